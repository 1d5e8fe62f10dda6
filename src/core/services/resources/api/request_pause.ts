import type { GenericAbortSignal } from 'axios';

const maxPauseMinutes = 2;
/** Short slices so that a cancelled request or a clock change ends the wait soon. */
const waitSliceMs = 500;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The pause the server asks for with a 429: requests to the API wait it out before being sent. */
export class RequestPause {
  private _until = 0;

  /** Minutes of pause for a "retry-after" value: absent or not a whole number counts as 1. */
  static minutesFor(retryAfter: unknown): number {
    const text = typeof retryAfter === 'number' ? String(retryAfter) : retryAfter;
    const n = typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? Number(text) : 1;
    return Math.min(n, maxPauseMinutes);
  }

  get isActive(): boolean {
    return Date.now() < this._until;
  }

  pauseFor(minutes: number): void {
    this._until = Math.max(this._until, Date.now() + minutes * 60_000);
  }

  /** Resolves once the pause is over, or at once when the request is cancelled meanwhile. */
  async waitOut(signal?: GenericAbortSignal): Promise<void> {
    while (this.isActive && !signal?.aborted) {
      await sleep(Math.min(this._until - Date.now(), waitSliceMs));
    }
  }
}
