import { useEffect, useRef } from 'react';
import type { Spot } from '../../../core/models/spot';
import { UiUtils } from '../../../core/services/helpers/ui_utils';
import { MapPageViewModel } from '../../../core/viewmodels/pages/map_page_view_model';
import { CachedImage } from '../../components/cached_image';
import { TaggedView, ViewTag } from '../../components/tagged_view';
import { useUiContext } from '../../context/ui_context';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { useHomeViewModel } from '../home/home_view_model_context';
import styles from './map_spot_strip.module.css';

const recommendedColor = 0xff2bcbba;
const recommendedFold = 0xff7d7d82;
const closedColor = 0xffff755b;
const closedFold = 0xffe0573d;

function stripTags(spot: Spot, recommended: string, closed: string): ViewTag[] {
  const tags: ViewTag[] = [];
  if (spot.isRecommended) tags.push(new ViewTag(recommended, recommendedColor, recommendedFold));
  if (spot.isClosed) tags.push(new ViewTag(closed, closedColor, closedFold));
  return tags;
}

function SpotItem({ spot, model }: { spot: Spot; model: MapPageViewModel }) {
  const context = useUiContext();
  const { l10n } = context;
  const home = useHomeViewModel();
  const distance =
    spot.distance === undefined || !home.hasLocationPermission
      ? '- Km'
      : `${Math.trunc(spot.distance)} Km`;
  const liked = spot.isFavorite;
  return (
    <article className={styles.item} data-testid="strip-card" data-spot-id={spot.id}>
      <CachedImage src={spot.imageThumbnail} alt="" borderRadius={16} />
      {/* Sibling of the heart, so that the two buttons are not nested. */}
      <button
        type="button"
        className={styles.open}
        aria-label={spot.title ?? ''}
        onClick={() => model.pressSpotInList(context, spot)}
      />
      <div className={styles.details}>
        <TaggedView
          tags={stripTags(spot, l10n.recommendedLabel, l10n.temporarilyCLosedLabel)}
          isReversed
        >
          <div className={styles.block}>
            <div className={styles.row}>
              <span className={styles.distance}>
                <Icon icon={BaliseIcons.distance} size={14} color="#fff" />
                {distance}
              </span>
              <button
                type="button"
                className={styles.heart}
                aria-label={liked ? l10n.unfavoriteTipMessage : l10n.favoriteTipMessage}
                data-testid="like-button"
                onClick={() => home.likeAction(context, spot)}
              >
                {liked ? (
                  <Icon icon={BaliseIcons.heartFilled} size={24} color="var(--color-primary)" />
                ) : (
                  UiUtils.getLikeOffImage({ size: 24 })
                )}
              </button>
            </div>
            <h3 className={styles.title}>{spot.title ?? ''}</h3>
          </div>
        </TaggedView>
      </div>
    </article>
  );
}

/** The cards under the map: one per pin, snapping card by card; at rest the map follows. */
export function MapSpotStrip({ model, spots }: { model: MapPageViewModel; spots: Spot[] }) {
  const list = useRef<HTMLDivElement | null>(null);
  const controller = model.spotsController;

  useEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const detach = controller.attach(element);
    const stop = controller.addListener((notification) => model.notifySpotsScrolled(notification));
    return () => {
      stop();
      detach();
    };
  }, [controller, model]);

  return (
    <div
      ref={list}
      className={styles.strip}
      data-testid="spot-strip"
      style={{ ['--item-extent' as string]: `${MapPageViewModel.spotItemDimension}px` }}
    >
      {spots.map((spot, index) => (
        <SpotItem key={`${spot.id ?? 'spot'}-${index}`} spot={spot} model={model} />
      ))}
    </div>
  );
}
