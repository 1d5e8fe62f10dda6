/*
 * Draws one spot as a picture with two separate tap targets, a title and an optional distance. The
 * card reads the like state through a hook and reports taps through its callbacks, leaving
 * navigation and the like itself to the parent.
 */
import type { Spot } from '../../../core/models/spot';
import { thumbnailSrcSet } from '../../../core/models/spot_photo_sources';
import { CachedImage } from '../../components/cached_image';
import { RatingBadge } from '../../components/rating_badge';
import { spotDistanceText } from '../../components/spot_distance_text';
import { useUiContext } from '../../context/ui_context';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import styles from './home_spot_card.module.css';
import { useFavorite } from '../../hooks/use_favorite';

/**
 * Neither callback receives the spot, so the parent has to bind it when it builds them.
 */
export interface HomeSpotCardProps {
  spot: Spot;
  onOpen: () => void;
  onLike: () => void;
}

/** One spot of a home row: thumbnail with its heart, title and distance. */
export function HomeSpotCard({ spot, onOpen, onLike }: HomeSpotCardProps) {
  const { l10n } = useUiContext();
  // Read through the hook and not from the spot, so that the heart is redrawn when the like
  // changes, including a change taken back after a refusal.
  const liked = useFavorite(spot).isFavorite;
  // Undefined when the spot has no distance to show; the paragraph is then left out instead of
  // standing empty.
  const distance = spotDistanceText(spot, l10n);
  return (
    <article className={styles.card} data-testid="spot-card" data-spot-id={spot.id}>
      <div className={styles.imageBox}>
        <CachedImage
          src={spot.imageThumbnail}
          srcSet={thumbnailSrcSet(spot.imageThumbnail)}
          onScreenEarly
          alt=""
        />
        <span className={styles.gradient} aria-hidden="true" />
        <RatingBadge spot={spot} onImage className={styles.rating} />
        {/* A sibling overlay, so that the heart is not nested inside another button. */}
        <button
          type="button"
          className={styles.imageButton}
          aria-label={spot.title ?? ''}
          onClick={onOpen}
        />
        <button
          type="button"
          className={styles.heart}
          aria-label={liked ? l10n.unfavoriteTipMessage : l10n.favoriteTipMessage}
          onClick={onLike}
          data-testid="like-button"
        >
          <Icon
            icon={liked ? BaliseIcons.heartFilled : BaliseIcons.heartOutline}
            size={24}
            color={liked ? 'var(--color-primary)' : '#fff'}
          />
        </button>
      </div>
      <h3 className={styles.title}>{spot.title ?? ''}</h3>
      {distance !== undefined && <p className={styles.distance}>{distance}</p>}
    </article>
  );
}
