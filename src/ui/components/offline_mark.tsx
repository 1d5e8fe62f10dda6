import { useUiContext } from '../context/ui_context';
import styles from './offline_mark.module.css';

/** Over what was kept for offline use: it may be old, and says from when. */
export function OfflineMark({ keptAt }: { keptAt: Date | undefined }) {
  const { l10n } = useUiContext();
  if (keptAt === undefined) return null;
  return (
    <p className={styles.mark} role="note" data-testid="offline-mark">
      {l10n.offlineSince(keptAt)}
    </p>
  );
}
