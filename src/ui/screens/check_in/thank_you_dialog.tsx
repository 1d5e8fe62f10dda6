/*
 * Builds the body of a custom dialog and leaves opening, dismissal and the returned promise to
 * UiUtils.showCustomDialog. The close button calls close without a value, so it hands the caller
 * no answer.
 */
import { UiUtils } from '../../dialogs/ui_utils';
import type { DialogContext } from '../../../core/services/dialogs/ui_context';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import styles from './thank_you_dialog.module.css';

/**
 * Path as the asset list names it, not yet a URL: assetUrl turns it into one where the image is
 * drawn.
 */
export const checkImage = 'assets/images/check.png';

/** "Merci !" after a saved rating; a tap outside or the close icon closes it. */
export function showThankYouDialog(context: DialogContext): Promise<unknown> {
  // The thankYou text serves twice, as the visible heading and as the label of the dialog; the
  // image has an empty alt because it adds nothing to them.
  const { l10n } = context;
  return UiUtils.showCustomDialog(
    context,
    (dialog) => (
      <div className={styles.content}>
        <button
          type="button"
          className={styles.close}
          aria-label={l10n.close}
          onClick={() => dialog.close()}
        >
          <Icon icon={SystemIcons.close} size={22} color="#000" />
        </button>
        <img className={styles.image} src={assetUrl(checkImage)} alt="" />
        <h2 className={styles.title}>{l10n.thankYou}</h2>
        <p className={styles.message}>{l10n.thankYouRateMessage}</p>
      </div>
    ),
    { barrierDismissible: true, label: l10n.thankYou },
  );
}
