/** The longest pause a "retry-after" may impose, whatever the server asks. */
export const maxPauseMs = 120_000;
/** Short slices so that a cancelled request or a clock change ends the wait soon. */
const waitSliceMs = 250;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The host a request goes to ("" when the address cannot be read). */
export function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * The pauses servers ask for with a 429, one per host: a request waits out the pause of its own
 * host before being sent, requests to other hosts go on.
 */
export class RequestPause {
  private readonly _until = new Map<string, number>();

  /**
   * Milliseconds of pause for a "retry-after" value: whole seconds or an HTTP date (RFC 9110),
   * capped at two minutes. Absent or unreadable counts as one second; a date in the past as none.
   */
  static delayFor(retryAfter: unknown, now = Date.now()): number {
    const text = typeof retryAfter === 'number' ? String(retryAfter) : retryAfter;
    if (typeof text !== 'string' || text.trim() === '') return 1000;
    const value = text.trim();
    if (/^\d+$/.test(value)) return Math.min(Number(value) * 1000, maxPauseMs);
    const date = Date.parse(value);
    if (!/[a-z]/i.test(value) || Number.isNaN(date)) return 1000;
    return Math.min(Math.max(date - now, 0), maxPauseMs);
  }

  /** When the pause of the URL's host ends (ms since the epoch), or undefined when none runs. */
  pausedUntil(url: string): number | undefined {
    const until = this._until.get(hostOf(url));
    return until !== undefined && until > Date.now() ? until : undefined;
  }

  pause(url: string, delayMs: number): void {
    const host = hostOf(url);
    const until = Date.now() + delayMs;
    this._until.set(host, Math.max(this._until.get(host) ?? 0, until));
  }

  /** Resolves once the pause of the URL's host is over, or at once when the request is cancelled. */
  async waitOut(url: string, signal?: AbortSignal): Promise<void> {
    let until = this.pausedUntil(url);
    while (until !== undefined && !signal?.aborted) {
      await sleep(Math.min(until - Date.now(), waitSliceMs));
      until = this.pausedUntil(url);
    }
  }
}
