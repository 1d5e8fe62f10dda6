import { appLocalizations } from '../../core/services/localizations/localizations';
import { FilledButton } from './filled_button';
import styles from './error_view.module.css';

export interface ErrorViewProps {
  title: string;
  message: string;
  /** "Réessayer"; without it the view only informs (a retry is already planned). */
  onRetry?: () => void;
  /** A retry is running: the button waits instead of being pressed twice. */
  retrying?: boolean;
  className?: string;
}

/** The French error look of a screen or of a part of one, with "Réessayer". */
export function ErrorView({
  title,
  message,
  onRetry,
  retrying = false,
  className,
}: ErrorViewProps) {
  return (
    <div
      className={[styles.errorView, className].filter(Boolean).join(' ')}
      role="alert"
      data-testid="error-view"
    >
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {onRetry && (
        <FilledButton
          className={styles.retry}
          text={appLocalizations().retry}
          busy={retrying}
          onPressed={onRetry}
        />
      )}
    </div>
  );
}
