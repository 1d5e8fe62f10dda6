/*
 * Draws the user's badges as a titled row, or nothing at all when there are none. One check per
 * badge, isBadgeWon, decides both the look of the picture and whether a medal with level and score
 * is laid over it.
 */
import type { Badge } from '../../../core/models/badge';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import { isBadgeWon } from '../../../core/viewmodels/profile_header_view_model';
import { BadgeMedal } from '../../components/badge_medal';
import { useUiContext } from '../../context/ui_context';
import styles from './profile_screen.module.css';

function BadgeItem({ badge }: { badge: Badge }) {
  // Decides three things together: the data-won attribute, the grey filter and the medal. The
  // filter sits on the image alone, so the name keeps its colour.
  const won = isBadgeWon(badge);
  return (
    <li
      className={styles.badgeItem}
      data-testid="profile-badge"
      data-slug={badge.slug ?? ''}
      data-won={won}
    >
      <span className={styles.badgeArt}>
        <img
          className={styles.badgeImage}
          src={assetUrl(UiUtils.getBadgeImageFromSlug(badge.slug))}
          alt=""
          loading="lazy"
          style={won ? undefined : { filter: 'grayscale(1)' }}
        />
        {won && (
          <BadgeMedal
            className={styles.badgeMedal}
            level={badge.level}
            score={badge.score}
            size={26}
          />
        )}
      </span>
      <span className={styles.badgeName}>{badge.name ?? ''}</span>
    </li>
  );
}

/** "Mes badges": won badges in colour with their medal, then the locked ones, faded. */
export function ProfileBadges({ badges }: { badges: readonly Badge[] }) {
  const { l10n } = useUiContext();
  // Returns before the section so that no lone title appears. It stays below the hook, since hooks
  // must run on every render.
  if (badges.length === 0) return null;
  // Badges keep the order of the array; nothing is sorted here. The index serves as key only for a
  // badge without a slug.
  return (
    <section className={styles.badges} aria-labelledby="profile-badges-title">
      <h2 id="profile-badges-title" className={styles.sectionTitle}>
        {l10n.myBadges}
      </h2>
      {/* Focusable, so that the row scrolls from the keyboard too. */}
      <ul className={styles.badgeList} tabIndex={0} aria-labelledby="profile-badges-title">
        {badges.map((badge, index) => (
          <BadgeItem key={badge.slug ?? `badge-${index}`} badge={badge} />
        ))}
      </ul>
    </section>
  );
}
