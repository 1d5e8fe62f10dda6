import { appLocalizations } from '../../core/services/localizations/localizations';
import type { LoadFailure } from '../../core/viewmodels/load_failure';
import { ErrorView } from './error_view';

export interface LoadErrorViewProps {
  failure: LoadFailure;
  onRetry: () => void;
  /** A load is running: the button waits. */
  retrying?: boolean;
  className?: string;
}

/** Says in French why a list could not be loaded (no network, busy service, server fault). */
export function LoadErrorView({ failure, onRetry, retrying, className }: LoadErrorViewProps) {
  const l10n = appLocalizations();
  const [title, message] =
    failure.kind === 'busy'
      ? [l10n.serviceBusyTitle, l10n.serviceBusyMessage]
      : failure.kind === 'network'
        ? [l10n.loadErrorNetworkTitle, l10n.loadErrorNetworkMessage]
        : [l10n.loadErrorServerTitle, l10n.loadErrorServerMessage];
  return (
    <div data-failure={failure.kind} className={className}>
      <ErrorView title={title} message={message} onRetry={onRetry} retrying={retrying} />
    </div>
  );
}
