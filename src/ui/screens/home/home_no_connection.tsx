import { PlaceHolderView } from '../../components/place_holder_view';
import { useUiContext } from '../../context/ui_context';
import styles from './home_no_connection.module.css';

export const noConnectionImage = 'assets/images/img_placeholder.png';

/** In place of the pages when a start without network has nothing kept to show. */
export function HomeNoConnection({ onRetry }: { onRetry: () => void }) {
  const { l10n } = useUiContext();
  return (
    <div className={styles.view} data-testid="no-connection">
      <PlaceHolderView
        image={noConnectionImage}
        title={l10n.connectionDisable}
        message={l10n.connectionDisableText}
        retry
        retryText={l10n.retry}
        onRetry={onRetry}
      />
    </div>
  );
}
