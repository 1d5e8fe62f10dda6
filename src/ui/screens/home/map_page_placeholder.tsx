import { CustomCircularProgress } from '../../components/custom_circular_progress';
import styles from './map_page_placeholder.module.css';

/** Holds the map page's place while its code loads. */
export function MapPagePlaceholder() {
  return (
    <div className={styles.page} data-testid="map-page-loading">
      <CustomCircularProgress size={36} strokeWidth={2} />
    </div>
  );
}
