import { useCallback, useRef, useState } from 'react';
import { spotPhotoSizes, thumbnailSrcSet } from '../../../core/models/spot_photo_sources';
import { CachedImage } from '../../components/cached_image';
import { PageIndicator } from '../onboarding/page_indicator';
import { useSwipePager } from '../onboarding/use_swipe_pager';
import styles from './spot_header.module.css';

export interface SpotPhotoPagerProps {
  images: readonly string[];
  /** The card's thumbnail of the first photo, drawn until the photo itself has come. */
  firstPreview?: string;
  title: string;
  /** Names each photo's button: "Photo 2 sur 5". */
  photoLabel: (index: number, count: number) => string;
  openLabel: string;
  onPageChanged: (index: number) => void;
  onOpen: (index: number) => void;
  /** Dots fade as the header collapses. */
  indicatorOpacity: number;
  /** The first photo at several widths (see spot_photo_sources). */
  firstSrcSet?: string;
}

/** The furthest photo to load once `page` is shown: the one after it. */
function reachingNext(page: number): (reach: number) => number {
  return (reach) => Math.max(reach, page + 1);
}

/** The header's photos: a swipe turns them, a tap opens the full-screen viewer. */
export function SpotPhotoPager({
  images,
  firstPreview,
  title,
  photoLabel,
  openLabel,
  onPageChanged,
  onOpen,
  indicatorOpacity,
  firstSrcSet,
}: SpotPhotoPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  // The photos up to this one load: the first at once, each next one once a swipe may show it.
  const [reach, setReach] = useState(0);
  const changed = useCallback(
    (page: number) => {
      setReach(reachingNext(page));
      onPageChanged(page);
    },
    [onPageChanged],
  );
  const pager = useSwipePager(viewport, Math.max(images.length, 1), changed);
  const count = images.length;

  return (
    <div
      ref={viewport}
      className={styles.header}
      data-testid="spot-photos"
      onPointerDownCapture={() => {
        moved.current = false;
        setReach(reachingNext(pager.index));
      }}
      onPointerMoveCapture={() => {
        if (pager.dragging) moved.current = true;
      }}
      {...pager.handlers}
    >
      <div
        className={[styles.track, pager.dragging ? '' : styles.settling].join(' ')}
        style={{ transform: `translate3d(calc(${-pager.index * 100}% + ${pager.offset}px), 0, 0)` }}
      >
        {images.map((image, index) => (
          <button
            key={`${image}-${index}`}
            type="button"
            className={styles.photo}
            aria-label={`${openLabel} : ${photoLabel(index + 1, count)}`}
            aria-hidden={index !== pager.index || undefined}
            tabIndex={index === pager.index ? 0 : -1}
            onClick={() => {
              // The end of a swipe is not a tap.
              if (!moved.current) onOpen(index);
            }}
          >
            <CachedImage
              src={index <= reach ? image : undefined}
              alt={`${title} — ${photoLabel(index + 1, count)}`}
              // The page's largest paint: fetched first, at the width the screen needs.
              priority={index === 0}
              srcSet={index === 0 ? firstSrcSet : undefined}
              sizes={spotPhotoSizes}
              preview={index === 0 ? firstPreview : undefined}
              // As the card drew it: then it is in the cache and drawn at once.
              previewSrcSet={index === 0 ? thumbnailSrcSet(firstPreview ?? '') : undefined}
            />
          </button>
        ))}
      </div>
      <div className={styles.gradient} />
      <div className={styles.indicator} style={{ opacity: indicatorOpacity }}>
        <PageIndicator
          count={Math.max(count, 1)}
          position={pager.position}
          animated={!pager.dragging}
        />
      </div>
      {count > 1 && (
        <span
          className={styles.count}
          data-testid="photo-count"
          style={{ opacity: indicatorOpacity }}
        >
          {pager.index + 1} / {count}
        </span>
      )}
    </div>
  );
}
