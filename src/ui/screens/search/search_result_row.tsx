/*
 * Draws one search result as a single large button, with a thumbnail, the title with its matched
 * parts in bold, a line of details and a rating badge. The row is a pure function of the spot, the
 * query and the texts: it keeps no state and reports a tap through onTap. Missing data shortens
 * the row and does not prevent it from being drawn.
 */
import type { Spot } from '../../../core/models/spot';
import { matchedParts } from '../../../core/services/helpers/matched_parts';
import { townOfAddress } from '../../../core/services/helpers/town_of_address';
import { UiUtils } from '../../dialogs/ui_utils';
import { CachedImage } from '../../components/cached_image';
import { useUiContext } from '../../context/ui_context';
import { RatingBadge } from '../../components/rating_badge';
import { spotDistanceText } from '../../components/spot_distance_text';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { argbToCss } from '../../styles/themes';
import styles from './search_screen.module.css';

/** The title with the words typed in bold, as text nodes: a title never becomes markup. */
function MatchedTitle({ title, query }: { title: string; query: string }) {
  // Parts that do not match are returned as plain strings, which need no key. The index suffices
  // as key for the others because the parts are rebuilt in order at each render.
  return (
    <span className={styles.rowTitle}>
      {matchedParts(title, query).map((part, index) =>
        part.matched ? <strong key={index}>{part.text}</strong> : part.text,
      )}
    </span>
  );
}

interface SearchResultRowProps {
  spot: Spot;
  /** What the user typed, shown in bold in the title. */
  query: string;
  onTap: () => void;
}

/** One found spot: its picture, its title, its category, its town and how far it is. */
export function SearchResultRow({ spot, query, onTap }: SearchResultRowProps) {
  const { l10n } = useUiContext();
  const category = spot.mainCategory;
  // Undefined when no distance can be given, which is checked before formatting.
  const distance = spotDistanceText(spot, l10n);
  // Absent and empty entries are removed before joining, so no stray separator is left. Lake,
  // Annecy and 3 km give "Lake · Annecy · 3 km"; without a town the line is "Lake · 3 km".
  const details = [
    category?.name,
    townOfAddress(spot.address),
    distance === undefined ? undefined : l10n.distanceFormatter(distance),
  ].filter((detail) => detail !== undefined && detail !== '');
  // With a category, the icon and its colour come from the category, the hex colour being
  // converted to a number and then to CSS. Without one, a map icon in the theme's icon colour
  // takes its place, so the details line begins with an icon in both cases.
  return (
    <li>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.thumbnail}>
          <CachedImage src={spot.imageThumbnail} alt="" />
        </span>
        <span className={styles.rowText}>
          <MatchedTitle title={spot.title ?? ''} query={query} />
          <span className={styles.rowDetails}>
            {category ? (
              <Icon
                icon={UiUtils.getTagCategoryIconFromName(category.icon)}
                size={16}
                color={argbToCss(UiUtils.colorFromHex(category.color))}
              />
            ) : (
              <Icon icon={BaliseIcons.map} size={16} color="var(--color-icon, #000)" />
            )}
            <span className={styles.rowDetailsText}>{details.join(' · ')}</span>
          </span>
          <RatingBadge spot={spot} className={styles.rowRating} />
        </span>
      </button>
    </li>
  );
}
