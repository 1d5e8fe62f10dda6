import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useOnScreenEarly } from '../hooks/use_on_screen_early';
import { usePicturesCleared } from '../hooks/use_pictures_cleared';
import { firstPictureGate } from './first_picture_gate';
import styles from './cached_image.module.css';

export interface CachedImageProps {
  src?: string | null;
  alt?: string;
  /** Box size; the parent's full size unless given. */
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain' | 'fill';
  borderRadius?: number | string;
  className?: string;
  style?: CSSProperties;
  /**
   * The first picture of the screen (its largest paint): fetched at once with high priority and
   * drawn as soon as it comes, without the fade.
   */
  priority?: boolean;
  /** The same picture at several widths (`srcset`), drawn `sizes` wide. */
  srcSet?: string;
  sizes?: string;
  /**
   * A smaller copy already at hand (a card's thumbnail), drawn at once under the picture until it
   * has come.
   */
  preview?: string;
  /**
   * A card's thumbnail: on screen, it starts right after the first picture's request instead of
   * once that picture is drawn (small, and what the user looks at next).
   */
  onScreenEarly?: boolean;
  /** The preview's `srcset`, as the card that drew it had it, so that it comes from the cache. */
  previewSrcSet?: string;
}

type Status = 'loading' | 'loaded' | 'error';

/**
 * A network image in a fixed box: a 40 % black cover while it loads and when it fails, and a
 * one-second fade-in once it has come. The browser's HTTP cache is the image cache.
 */
export function CachedImage({
  src,
  alt = '',
  width = '100%',
  height = '100%',
  fit = 'cover',
  borderRadius,
  className,
  style,
  priority = false,
  srcSet,
  sizes,
  preview,
  previewSrcSet,
  onScreenEarly = false,
}: CachedImageProps) {
  const [loaded, setLoaded] = useState<{ src: string; status: Status } | undefined>(undefined);
  const status: Status = !src ? 'error' : loaded?.src === src ? loaded.status : 'loading';
  // The first picture holds the others back until it is drawn (see first_picture_gate).
  const release = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    if (!priority || !src) return;
    // Committed with its address: its request has started.
    const done = firstPictureGate.hold({ requested: true });
    release.current = done;
    return done;
  }, [priority, src]);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const clearedByGate = usePicturesCleared(priority);
  const early = useOnScreenEarly(box, onScreenEarly && !clearedByGate);
  const cleared = clearedByGate || early;
  const settle = (next: Status) => {
    setLoaded({ src: src ?? '', status: next });
    release.current?.();
  };

  return (
    <div
      ref={onScreenEarly ? setBox : undefined}
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={{ width, height, borderRadius, ...style }}
      data-state={status}
    >
      <div
        className={[
          styles.placeholder,
          status === 'loaded' ? styles.gone : '',
          priority ? styles.instant : '',
        ].join(' ')}
        data-testid="cached-image-placeholder"
        aria-hidden="true"
      />
      {preview && status !== 'loaded' && (
        <img
          className={[styles.image, styles.shown, styles.instant].join(' ')}
          src={preview}
          srcSet={previewSrcSet}
          alt=""
          decoding="sync"
          draggable={false}
          style={{ objectFit: fit }}
          data-testid="cached-image-preview"
        />
      )}
      {src && status !== 'error' && cleared && (
        <img
          key={src}
          className={[
            styles.image,
            status === 'loaded' || priority ? styles.shown : '',
            priority ? styles.instant : '',
          ].join(' ')}
          src={src}
          srcSet={srcSet}
          sizes={srcSet ? sizes : undefined}
          alt={alt}
          // One let through early is on screen: no need to wait for the lazy check.
          loading={priority || early ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding={priority ? 'sync' : 'async'}
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => settle('loaded')}
          onError={() => settle('error')}
        />
      )}
    </div>
  );
}

/** The cover shown in place of an image that is not there yet. */
CachedImage.buildPlaceholder = function CachedImagePlaceholder({
  className,
}: {
  className?: string;
}) {
  return <div className={[styles.placeholderBlock, className].filter(Boolean).join(' ')} />;
};
