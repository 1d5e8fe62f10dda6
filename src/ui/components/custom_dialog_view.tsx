import { useSyncExternalStore, type ReactNode } from 'react';
import type { StatusChannel } from '../../core/services/helpers/status_channel';
import { useWillPop } from '../navigation/route_entry_context';
import { CustomCircularProgress } from './custom_circular_progress';
import { useFocusOnOpen } from '../hooks/use_focus_on_open';
import styles from './custom_dialog_view.module.css';

const refuse = () => false;

export interface CustomDialogViewProps {
  children: ReactNode;
  /** Whether the system back button may close it. */
  dismissible?: boolean;
  label?: string;
}

/** A white rounded panel centred over the barrier. */
export function CustomDialogView({ children, dismissible = true, label }: CustomDialogViewProps) {
  useWillPop(dismissible ? undefined : refuse);
  const panel = useFocusOnOpen<HTMLDivElement>();
  return (
    <div
      ref={panel}
      className={styles.panel}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
    >
      {children}
    </div>
  );
}

/** The loading dialog's content: the ring and, under it, the latest status text. */
export function LoadingDialogContent({ status }: { status: StatusChannel }) {
  const text = useSyncExternalStore(status.subscribe, () => status.latest);
  return (
    <div className={styles.loading}>
      <CustomCircularProgress size={40} strokeWidth={2} />
      {text !== undefined && (
        <p className={styles.status} role="status" aria-live="polite">
          {text}
        </p>
      )}
    </div>
  );
}
