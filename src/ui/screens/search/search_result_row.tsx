import type { Spot } from '../../../core/models/spot';
import { UiUtils } from '../../../core/services/helpers/ui_utils';
import { RatingBadge } from '../../components/rating_badge';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { argbToCss } from '../../styles/themes';
import styles from './search_screen.module.css';

/** One found spot: its category's icon, its title and its address. */
export function SearchResultRow({ spot, onTap }: { spot: Spot; onTap: () => void }) {
  const category = spot.mainCategory;
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap}>
        {category ? (
          <Icon
            icon={UiUtils.getTagCategoryIconFromName(category.icon)}
            size={24}
            color={argbToCss(UiUtils.colorFromHex(category.color))}
          />
        ) : (
          <Icon icon={BaliseIcons.map} size={24} color="var(--color-icon, #000)" />
        )}
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{spot.title ?? ''}</span>
          <span className={styles.rowAddress}>{spot.address ?? ''}</span>
          <RatingBadge spot={spot} className={styles.rowRating} />
        </span>
      </button>
    </li>
  );
}
