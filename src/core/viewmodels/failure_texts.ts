import type { AppLocalizations } from '../services/localizations/localizations';
import type { LoadFailure } from './load_failure';

export interface FailureTextOptions {
  /** What could not be done when the server failed; the home's spots by default. */
  serverTitle?: string;
  /** The screen tries again by itself after no answer or a 429 (the home does). */
  retriesByItself?: boolean;
}

/** The French title and message of a failure to load or to send, by its kind. */
export function failureTexts(
  l10n: AppLocalizations,
  failure: LoadFailure,
  { serverTitle, retriesByItself = true }: FailureTextOptions = {},
): [title: string, message: string] {
  switch (failure.kind) {
    case 'busy':
      return [
        l10n.serviceBusyTitle,
        retriesByItself ? l10n.serviceBusyMessage : l10n.tooManyRequestsWait(failure.secondsLeft()),
      ];
    case 'network':
      return [
        l10n.loadErrorNetworkTitle,
        retriesByItself ? l10n.loadErrorNetworkMessage : l10n.loadErrorNetworkRetryMessage,
      ];
    case 'server':
      return [serverTitle ?? l10n.loadErrorServerTitle, l10n.loadErrorServerMessage];
  }
}
