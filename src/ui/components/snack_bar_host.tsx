/*
 * Draws the messenger's current snack bar in a polite live region, or nothing when there is none,
 * and redraws when the messenger notifies its subscribers.
 */
import { useSyncExternalStore } from 'react';
import type { SnackBarMessenger } from '../../core/services/router/snack_bar_messenger';
import styles from './snack_bar_host.module.css';

export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const snackBar = useSyncExternalStore(messenger.subscribe, () => messenger.current);
  if (!snackBar) return null;
  return (
    <div className={styles.host} role="status" aria-live="polite">
      <div key={snackBar.id} className={styles.snackBar}>
        <span className={styles.message}>{snackBar.message}</span>
        {snackBar.actionLabel && (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              // Hidden before the action runs, so that a snack bar shown by the action itself is
              // not the one taken down.
              messenger.hideCurrentSnackBar();
              snackBar.onAction?.();
            }}
          >
            {snackBar.actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}
