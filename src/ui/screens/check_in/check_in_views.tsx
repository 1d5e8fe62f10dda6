/*
 * Draws the separate states of a check-in: locating, too far, location needed and success. The
 * views hold no state and decide nothing: texts come from the UI context, and each button only
 * calls the callback it was given. They share one stylesheet with the screen that picks between
 * them, and the success view nests the badge drawing, which can also be used alone.
 */
import type { Badge } from '../../../core/models/badge';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import { BadgeMedal } from '../../components/badge_medal';
import { FilledButton } from '../../components/filled_button';
import { LoaderAnimation } from '../../components/page_loader';
import { useUiContext } from '../../context/ui_context';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { BadgeCircularBackground } from './badge_circular_background';
import styles from './check_in_screen.module.css';

/**
 * A relative asset path; it goes through `assetUrl` at the moment it is drawn.
 */
export const pinFailImage = 'assets/images/pin_fail.png';

/**
 * The polite status role lets a screen reader announce the wait without interrupting, as there is
 * nothing here to focus or press.
 */
export function CheckingLocation() {
  const { l10n } = useUiContext();
  return (
    <div className={styles.view} role="status" aria-live="polite">
      <div className={styles.outerCircle}>
        <div className={styles.innerCircle}>
          <LoaderAnimation size={96} />
        </div>
      </div>
      <p className={styles.description}>{l10n.fetchingLocation}</p>
    </div>
  );
}

export function SpotTooFar({ onOk }: { onOk: () => void }) {
  const { l10n } = useUiContext();
  // The picture has an empty `alt` because the title beneath it already tells the failure; a
  // screen reader skips it.
  return (
    <div className={styles.view}>
      <img className={styles.picture} src={assetUrl(pinFailImage)} alt="" />
      <h1 className={styles.title}>{l10n.spotCheckFailTitle}</h1>
      <p className={styles.description}>{l10n.spotCheckFailDescription}</p>
      <FilledButton expand text={l10n.ok.toUpperCase()} onPressed={onOk} />
    </div>
  );
}

export function LocationServiceNotEnabled({
  onEnable,
  onDecline,
}: {
  /**
   * The main button: it asks for location to be enabled and does not close the view by itself.
   */
  onEnable: () => void;
  /**
   * The discreet link under the button, for leaving without giving the location.
   */
  onDecline: () => void;
}) {
  const { l10n } = useUiContext();
  return (
    <div className={styles.view}>
      <div className={styles.locationCircle}>
        <Icon icon={BaliseIcons.location} size={40} color="#fff" />
      </div>
      <h1 className={styles.title}>{l10n.whereAreYou}</h1>
      <p className={styles.description}>{l10n.checkInErrorLocationNotEnabledDescription}</p>
      <FilledButton expand text={l10n.noLocationButton} onPressed={onEnable} />
      <button type="button" className={styles.link} onClick={onDecline}>
        {l10n.noThank}
      </button>
    </div>
  );
}

/** The won badge: rays behind it, the medal at its top right, its name under it. */
export function WonBadge({ badge }: { badge: Badge }) {
  // Slug and name may be missing, and each falls back to empty text: the figure is still drawn,
  // with no caption text. The image is looked up from the slug, while the name serves as both its
  // `alt` and the caption. The rays keep their own default size of 140, so resizing the badge art
  // in the stylesheet does not resize them.
  return (
    <figure className={styles.badge} data-testid="won-badge" data-slug={badge.slug ?? ''}>
      <div className={styles.badgeArt}>
        <span className={styles.rays}>
          <BadgeCircularBackground />
        </span>
        <img
          className={styles.badgeImage}
          src={assetUrl(UiUtils.getBadgeImageFromSlug(badge.slug ?? ''))}
          alt={badge.name ?? ''}
        />
        <BadgeMedal
          className={styles.badgeMedal}
          level={badge.level}
          score={badge.score}
          size={36}
        />
      </div>
      <figcaption className={styles.badgeName}>{badge.name ?? ''}</figcaption>
    </figure>
  );
}

export function SpotSuccessfullyChecked({
  badge,
  onRate,
  onLater,
}: {
  /**
   * Required here: the caller has to check that a badge was won before it draws this view.
   */
  badge: Badge;
  /**
   * Rating is the main action, on the full-width button.
   */
  onRate: () => void;
  /**
   * Declines the rating only; the check-in has already succeeded by then.
   */
  onLater: () => void;
}) {
  const { l10n } = useUiContext();
  return (
    <div className={styles.view}>
      <WonBadge badge={badge} />
      <h1 className={styles.title}>{l10n.spotCheckSuccessTitle}</h1>
      <p className={styles.description}>{l10n.spotCheckSuccessDescription}</p>
      <FilledButton expand text={l10n.spotPostReviewButtonLabel} onPressed={onRate} />
      <button type="button" className={styles.link} onClick={onLater}>
        {l10n.later}
      </button>
    </div>
  );
}
