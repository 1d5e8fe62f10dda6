import type { LoadFailure } from './load_failure';

/** The shortest wait before trying again after a 429, whatever "retry-after" said. */
const minBusyRetryMs = 1000;
/** Past the server's pause, so that the retried request is not held back again. */
const busyRetryMarginMs = 100;
/** After a load that got no answer at all, the first try by itself; each next waits twice as long. */
const unansweredRetryFirstMs = 1000;
const unansweredRetryMaxMs = 30_000;

/**
 * Runs a screen's failed loads again by itself when the failure ends by itself: after a 429 once
 * the server's pause is over; after no answer at all on a growing delay, for a browser may say it
 * is online while nothing answers, and then never say when the network is back: only an answer
 * tells. A server error waits for "Réessayer".
 */
export class AutomaticRetry {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _unanswered = 0;
  private _disposed = false;

  /** `retryFailed` asks again for whatever has failed when the timer fires. */
  constructor(private readonly _retryFailed: () => void) {}

  note(failure: LoadFailure | undefined): void {
    if (failure === undefined || failure.kind === 'server') return;
    if (this._timer !== undefined || this._disposed) return;
    const delay =
      failure.kind === 'busy'
        ? Math.max((failure.retryAt ?? 0) - Date.now() + busyRetryMarginMs, minBusyRetryMs)
        : Math.min(unansweredRetryFirstMs * 2 ** this._unanswered++, unansweredRetryMaxMs);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._retryFailed();
    }, delay);
  }

  /** Something answered: a later outage starts again from the shortest wait. */
  answered(): void {
    this._unanswered = 0;
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
