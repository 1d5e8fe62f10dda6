import { FilledButton } from '../../components/filled_button';
import { useUiContext } from '../../context/ui_context';
import styles from './offline_banner.module.css';

/** Above the pages while the network is gone: what is on screen stays and keeps working. */
export function OfflineBanner({ onRetry }: { onRetry: () => void }) {
  const { l10n } = useUiContext();
  return (
    <div className={styles.banner} role="status" data-testid="offline-banner">
      <p className={styles.text}>
        <strong>{l10n.offlineBannerTitle}</strong> {l10n.offlineBannerText}
      </p>
      <FilledButton text={l10n.retry} onPressed={onRetry} />
    </div>
  );
}
