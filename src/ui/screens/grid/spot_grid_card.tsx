/*
 * Draws one spot as a card that can be opened and liked separately. The ribbons, the heart's state
 * and the distance text are worked out first, then laid over the thumbnail. The card changes
 * nothing itself: both buttons call handlers supplied by the parent, and the heart follows what
 * useFavorite reports.
 */
import type { Spot } from '../../../core/models/spot';
import { thumbnailSrcSet } from '../../../core/models/spot_photo_sources';
import { UiUtils } from '../../dialogs/ui_utils';
import { CachedImage } from '../../components/cached_image';
import { RatingBadge } from '../../components/rating_badge';
import { spotDistanceText } from '../../components/spot_distance_text';
import { RibbonColors, TaggedView, ViewTag } from '../../components/tagged_view';
import { useUiContext } from '../../context/ui_context';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import styles from './spot_grid_card.module.css';
import { useFavorite } from '../../hooks/use_favorite';

const {
  recommended: recommendedColor,
  recommendedFold,
  closed: closedColor,
  closedFold,
} = RibbonColors;

export interface SpotGridCardProps {
  spot: Spot;
  onLike: () => void;
  onTap: () => void;
}

/** One cell of the grid: picture, heart, title and distance, with its ribbons. */
export function SpotGridCard({ spot, onLike, onTap }: SpotGridCardProps) {
  const { l10n } = useUiContext();
  // Only an explicit true closes the spot; an undefined flag counts as open.
  const closed = spot.isClosed === true;
  const tags: ViewTag[] = [];
  // A closed spot is not advertised as recommended, so at most one ribbon is pushed: both flags
  // true gives the closed one alone.
  if (spot.isRecommended && !closed) {
    tags.push(new ViewTag(l10n.recommendedLabel, recommendedColor, recommendedFold));
  }
  if (closed) tags.push(new ViewTag(l10n.closed, closedColor, closedFold));
  const liked = useFavorite(spot).isFavorite;
  // Undefined when there is no distance to show, in which case the footer leaves the paragraph
  // out.
  const distance = spotDistanceText(spot, l10n);
  // The opening button and the heart are siblings, since HTML does not allow a button inside
  // another, and a tap on the heart therefore does not bubble into onTap. The opening button has
  // no content, so its label carries the title; the visible title is hidden from screen readers to
  // avoid reading it twice.
  return (
    <TaggedView tags={tags} isStacked>
      <article className={styles.card} data-testid="grid-card" data-spot-id={spot.id}>
        <CachedImage
          src={spot.imageThumbnail}
          srcSet={thumbnailSrcSet(spot.imageThumbnail)}
          onScreenEarly
          alt=""
        />
        <button
          type="button"
          className={styles.open}
          aria-label={spot.title ?? ''}
          onClick={onTap}
        />
        <button
          type="button"
          className={styles.heart}
          aria-label={liked ? l10n.unfavoriteTipMessage : l10n.favoriteTipMessage}
          data-testid="like-button"
          onClick={onLike}
        >
          {liked ? (
            <Icon icon={BaliseIcons.heartFilled} size={24} color="var(--color-primary)" />
          ) : (
            UiUtils.getLikeOffImage({ size: 24 })
          )}
        </button>
        <div className={styles.footer}>
          <RatingBadge spot={spot} onImage className={styles.rating} />
          <p className={styles.title} aria-hidden="true">
            {spot.title ?? ''}
          </p>
          {distance !== undefined && (
            <p className={styles.distance} aria-hidden="true">
              {distance}
            </p>
          )}
        </div>
      </article>
    </TaggedView>
  );
}
