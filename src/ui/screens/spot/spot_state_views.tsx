/*
 * Fills the spot screen when there is no spot to show: a spinner while it loads, an alert when
 * loading failed, a notice when the spot is unknown. The views hold no state: words come from the
 * context's l10n, and the buttons only call the callbacks they were given, so the caller decides
 * what retrying or leaving does.
 */
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import styles from './spot_screen.module.css';

/**
 * The status role and the label announce the wait to screen readers, as no text is shown beside
 * the spinner.
 */
export function SpotLoadingView({ context }: { context: UiContext }) {
  return (
    <div className={styles.centered} role="status" aria-label={context.l10n.loading}>
      <CustomCircularProgress />
    </div>
  );
}

/** No page yet and the detail failed: says so, with a retry and a way back. */
export function SpotErrorView({
  context,
  onRetry,
  onBack,
}: {
  context: UiContext;
  onRetry: () => void;
  onBack: () => void;
}) {
  const { l10n } = context;
  return (
    <div className={styles.centered} role="alert">
      <h1>{l10n.error}</h1>
      <p>{l10n.spotLoadError}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {l10n.retry}
      </button>
      <button type="button" className={styles.iconButton} onClick={onBack}>
        {l10n.backLabel}
      </button>
    </div>
  );
}

/** A spot id the server does not know. */
export function SpotNotFoundView({ context, onBack }: { context: UiContext; onBack: () => void }) {
  // No retry is offered here: the one button calls onBack under the backToHome label.
  const { l10n } = context;
  return (
    <div className={styles.centered} data-testid="spot-not-found">
      <h1>{l10n.spotNotFoundTitle}</h1>
      <p>{l10n.spotNotFoundText}</p>
      <button type="button" className={styles.retry} onClick={onBack}>
        {l10n.backToHome}
      </button>
    </div>
  );
}
