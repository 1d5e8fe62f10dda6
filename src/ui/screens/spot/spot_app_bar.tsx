/*
 * Turns the scroll position of the spot page into opacities and draws the top bar from them.
 * `headerFade` is a pure calculation; the bar receives its result as `fade` and uses the cover and
 * icon values, while the content and indicator values are there for other parts of the header.
 * Like state and count come from `useFavorite`, and taps go to the view model, except for back,
 * which the caller handles.
 */
import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import { UiUtils } from '../../dialogs/ui_utils';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { Icon } from '../../icons/icon';
import { BaliseIcons, SystemIcons } from '../../icons/balise_icons';
import styles from './spot_screen.module.css';
import { useFavorite } from '../../hooks/use_favorite';

export interface HeaderFade {
  /** White cover over the photos, 0 to 1. */
  overlayOpacity: number;
  /**
   * Full with no cover, about 0.1 as the cover starts, then full again from a cover of 0.9.
   */
  iconOpacity: number;
}

/** How the bar looks for a collapse offset `s` of a header `height` high. */
export function headerFade(
  s: number,
  height: number,
): HeaderFade & {
  contentOpacity: number;
  /**
   * Reaches 0 exactly where the cover begins, so the two are never visible together.
   */
  indicatorOpacity: number;
} {
  const clamp = (x: number) => Math.min(Math.max(x, 0), 1);
  // The cover fades in while the visible header shrinks from 170 to 70 pixels. With a height of
  // 400, `s` = 230 gives 0, 280 gives 0.5 and 330 gives 1. Clamping keeps the values in range for
  // a negative `s` too.
  const overlayOpacity = clamp((170 - height + s) / 100);
  return {
    contentOpacity: clamp(1 - s / 100),
    overlayOpacity,
    iconOpacity: overlayOpacity === 0 ? 1 : Math.min(1, overlayOpacity + 0.1),
    indicatorOpacity: clamp((height - s - 170) / 100),
  };
}

/** Back, like and share over the photos; white with the title once the photos are gone. */
export function SpotAppBar({
  model,
  context,
  fade,
  onBack,
}: {
  model: SpotViewModel;
  context: UiContext;
  fade: HeaderFade;
  onBack: () => void;
}) {
  const { spot } = model;
  const { l10n } = context;
  // The icons turn from white to grey at the first trace of cover. Their opacity drops at that
  // same point, which softens the change of colour.
  const shown = fade.overlayOpacity > 0;
  // The title is written only under a complete cover; before that its element is empty and hidden
  // from screen readers.
  const opaque = fade.overlayOpacity >= 1;
  const color = shown ? '#6D6D6D' : '#fff';
  const favorite = useFavorite(spot);
  const likeLabel = favorite.isFavorite ? l10n.unfavoriteTipMessage : l10n.favoriteTipMessage;
  // An unknown count is shown as zero.
  const favoriteCount = UiUtils.humanizeNumber(favorite.favoriteCount ?? 0);
  return (
    <header className={styles.appBar} style={{ color }}>
      <div className={styles.appBarCover} style={{ opacity: fade.overlayOpacity }} />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={l10n.backLabel}
        onClick={onBack}
        style={{ opacity: fade.iconOpacity }}
      >
        <Icon icon={SystemIcons.arrowBack} size={24} />
      </button>
      <span className={styles.appBarTitle} aria-hidden={!opaque}>
        {opaque ? spot.title : ''}
      </span>
      <button
        type="button"
        className={styles.iconButton}
        style={{ opacity: fade.iconOpacity }}
        // The name holds the count the button shows, so that voice control finds it by either.
        aria-label={`${likeLabel}, ${favoriteCount}`}
        aria-pressed={favorite.isFavorite}
        title={likeLabel}
        onClick={() => model.likeOrUnlikeSpot(context)}
      >
        <span data-testid="favorite-count">{favoriteCount}</span>
        <Icon
          icon={favorite.isFavorite ? BaliseIcons.heartFilled : BaliseIcons.heartOutline}
          size={24}
          color={favorite.isFavorite ? '#2BCBBA' : 'currentColor'}
        />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        style={{ opacity: fade.iconOpacity }}
        aria-label={l10n.shareLabel}
        onClick={() => void model.shareSpot()}
      >
        <Icon icon={BaliseIcons.share} size={24} />
      </button>
    </header>
  );
}
