import { useEffect, useState } from 'react';
import { appLocalizations } from '../../core/services/localizations/localizations';
import { failureTexts, type FailureTextOptions } from '../../core/viewmodels/failure_texts';
import type { LoadFailure } from '../../core/viewmodels/load_failure';
import { ErrorView } from './error_view';

export interface LoadErrorViewProps extends FailureTextOptions {
  failure: LoadFailure;
  onRetry: () => void;
  /** A load is running: the button waits. */
  retrying?: boolean;
  className?: string;
}

/** Redraws every second while a 429's pause runs, so that its wait counts down. */
function useCountdown(failure: LoadFailure): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const until = failure.kind === 'busy' ? (failure.retryAt ?? 0) : 0;
    const timer = setInterval(() => {
      setTick((tick) => tick + 1);
      if (Date.now() >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [failure]);
}

/** Says in French why something could not be loaded or done (no network, busy service, fault). */
export function LoadErrorView({
  failure,
  onRetry,
  retrying,
  serverTitle,
  retriesByItself,
  className,
}: LoadErrorViewProps) {
  useCountdown(failure);
  const [title, message] = failureTexts(appLocalizations(), failure, {
    serverTitle,
    retriesByItself,
  });
  return (
    <div data-failure={failure.kind} className={className}>
      <ErrorView title={title} message={message} onRetry={onRetry} retrying={retrying} />
    </div>
  );
}
