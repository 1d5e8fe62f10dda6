import type { Spot } from '../../core/models/spot';
import { useUiContext } from '../context/ui_context';
import { SystemIcons } from '../icons/balise_icons';
import { Icon } from '../icons/icon';
import styles from './rating_badge.module.css';

const starColor = '#f5a623';

export interface RatingBadgeProps {
  spot: Spot;
  /** A pill that reads over a photo; plain text on a light ground otherwise. */
  onImage?: boolean;
  className?: string;
}

/** "★ 4,3 (12)": a spot's average and number of ratings, when it has some. */
export function RatingBadge({ spot, onImage = false, className }: RatingBadgeProps) {
  const { l10n } = useUiContext();
  const { ratingAverage, ratingCount } = spot;
  if (!spot.hasRatings || ratingAverage === undefined) return null;
  const classes = [styles.badge, onImage ? styles.onImage : '', className ?? ''];
  return (
    <span
      role="img"
      aria-label={l10n.ratingSummary(ratingAverage, ratingCount)}
      className={classes.join(' ')}
      data-testid="rating-badge"
    >
      <Icon icon={SystemIcons.star} size={13} color={starColor} />
      <span className={styles.average}>{l10n.ratingAverage(ratingAverage)}</span>
      <span className={styles.count}>{`(${ratingCount})`}</span>
    </span>
  );
}
