import { useUiContext } from '../../context/ui_context';
import { useHomeViewModel } from './home_view_model_context';
import styles from './location_banner.module.css';

/** Over the top of the pages while the location permission is known to be refused. */
export function LocationBanner() {
  const { l10n } = useUiContext();
  const model = useHomeViewModel();
  if (model.hasLocationPermission || !model.locationChecked) return null;
  return (
    <div className={styles.banner} role="status" data-testid="location-banner">
      {l10n.locationDeniedMessage}
    </div>
  );
}
