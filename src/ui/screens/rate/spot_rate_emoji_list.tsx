/*
 * Draws the rating choices as a radio group whose layout depends on the slug held in the model's
 * form data. Nothing is stored here: a tap goes to model.tapEmoji, and the sizes are worked out
 * again from the slug at the next render.
 */
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { UiUtils } from '../../dialogs/ui_utils';
import {
  ratingLabel,
  ratingSlugs,
  type SpotRateViewModel,
} from '../../../core/viewmodels/spot_rate_view_model';
import { useUiContext } from '../../context/ui_context';
import styles from './spot_rate_screen.module.css';

const idleSize = 46;
const chosenSize = 60;
/**
 * Applied on both sides of the image, so an idle button is 46 + 2 × 7 = 60 wide and the chosen one
 * 60 + 2 × 7 = 74.
 */
const padding = 7;

/**
 * The five emojis; once one is chosen it stays alone, larger and labelled, and a second tap
 * brings the five back. Locked on an edited rating.
 */
export function SpotRateEmojiList({ model }: { model: SpotRateViewModel }) {
  const { l10n } = useUiContext();
  const selected = model.formData.slug;
  // A slug outside ratingSlugs counts as no choice, which keeps every emoji visible instead of
  // shrinking them all to 0. The cast is needed because includes on a list of literals does not
  // accept an arbitrary string.
  const anySelected =
    selected !== undefined && (ratingSlugs as readonly string[]).includes(selected);
  return (
    <div className={styles.emojis} role="radiogroup" aria-label={l10n.giveAdvice}>
      {ratingSlugs.map((slug) => {
        const isSelected = slug === selected;
        // Three outcomes: 46 for all while nothing is chosen, then 60 for the chosen one and 0 for
        // the others.
        const size = !anySelected ? idleSize : isSelected ? chosenSize : 0;
        const label = ratingLabel(l10n, slug);
        // Buttons of size 0 stay in the page, so they are also taken out of the tab order and
        // hidden from screen readers. aria-disabled only announces the lock; the click still
        // reaches the model.
        return (
          <button
            key={slug}
            type="button"
            role="radio"
            aria-checked={isSelected}
            aria-label={label}
            aria-disabled={model.emojiLocked || undefined}
            tabIndex={size === 0 ? -1 : 0}
            aria-hidden={size === 0 || undefined}
            className={styles.emoji}
            style={{
              width: size === 0 ? 0 : size + padding * 2,
              padding: size === 0 ? 0 : padding,
            }}
            onClick={() => model.tapEmoji(slug)}
          >
            <img
              className={styles.emojiImage}
              src={assetUrl(UiUtils.getImageAssetFromSlug(slug) ?? '')}
              alt=""
              style={{ width: size, height: size }}
            />
            {isSelected && <span className={styles.emojiLabel}>{label}</span>}
          </button>
        );
      })}
    </div>
  );
}
