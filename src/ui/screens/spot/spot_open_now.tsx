import type { Spot } from '../../../core/models/spot';
import { openNowText } from '../../../core/services/helpers/opening_hours_text';
import type { AppLocalizations } from '../../../core/services/localizations/localizations';
import styles from './spot_open_now.module.css';

/** "Ouvert · ferme à 19 h" and its kin, read from the device's clock; nothing when unknown. */
export function SpotOpenNow({ spot, l10n }: { spot: Spot; l10n: AppLocalizations }) {
  const { openNow } = spot;
  if (!openNow) return null;
  return (
    <p className={styles.openNow} data-state={openNow.state} data-testid="open-now">
      {openNowText(openNow, new Date(), l10n)}
    </p>
  );
}
