import type { ApiResponse } from '../services/resources/api/api_response';
import { isCancel } from '../services/resources/api/http_client';
import { RequestPause } from '../services/resources/api/request_pause';

/**
 * Why a screen's content could not be loaded: the server could not be reached (network down,
 * time-out), it is asking us to slow down (429), or it failed (5xx, a body that is no JSON, a
 * refusal).
 */
export type LoadFailureKind = 'network' | 'busy' | 'server';

/** A failed load as a screen shows it; view models keep one until a load succeeds. */
export class LoadFailure {
  constructor(
    readonly kind: LoadFailureKind,
    /** For `busy`: when the server's pause ends (ms since the epoch). */
    readonly retryAt?: number,
  ) {}

  /** The failure an error response stands for; none for a request the app cancelled itself. */
  static fromResponse(response: ApiResponse, now = Date.now()): LoadFailure | undefined {
    const error = response.requestError;
    if (error !== undefined && isCancel(error)) return undefined;
    const answer = error?.response;
    if (answer?.status === 429) {
      return new LoadFailure(
        'busy',
        now + RequestPause.delayFor(answer.headers['retry-after'], now),
      );
    }
    if (error !== undefined && answer === undefined) return new LoadFailure('network');
    return new LoadFailure('server');
  }

  /**
   * Why an action did not go through when the server did not decide it: none for a refusal (a
   * 4xx other than 429, or an error inside a 2xx body), which the action's own text explains.
   */
  static ofAction(response: ApiResponse, now = Date.now()): LoadFailure | undefined {
    const status = response.requestError?.response?.status;
    if (status !== undefined && status >= 400 && status < 500 && status !== 429) return undefined;
    if (response.requestError === undefined && response.data !== undefined) return undefined;
    return LoadFailure.fromResponse(response, now);
  }

  /** Whole seconds left of a 429's pause (at least 1), for "réessaie dans N s.". */
  secondsLeft(now = Date.now()): number {
    return Math.max(1, Math.ceil(((this.retryAt ?? now) - now) / 1000));
  }

  /** Until the server's pause is over; at once for the other kinds. */
  waitOut(): Promise<void> {
    const left = this.kind === 'busy' ? (this.retryAt ?? 0) - Date.now() : 0;
    return left > 0 ? new Promise((resolve) => setTimeout(resolve, left)) : Promise.resolve();
  }
}
