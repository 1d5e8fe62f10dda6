import { HttpError, type HttpRequestConfig } from './http_client';

/** The longest pause a "retry-after" may impose, whatever the server asks. */
export const maxPauseMs = 120_000;

/**
 * The route a request goes to: its method, host and path, ids left out, so that
 * "/v1/spots/12/like" and "/v1/spots/13/like" share one limit ("" when the address cannot be read).
 */
export function routeOf(method: string, url: string): string {
  try {
    const { host, pathname } = new URL(url);
    return `${method.toUpperCase()} ${host}${pathname.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
  } catch {
    return '';
  }
}

/**
 * The pauses servers ask for with a 429, one per route: a request to a paused route is not sent
 * and fails at once with the wait that is left, so that its screen can say so; requests to other
 * routes go on (one refused installation must not hold a password reset back).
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

  /** When the pause of the route ends (ms since the epoch), or undefined when none runs. */
  pausedUntil(method: string, url: string): number | undefined {
    const until = this._until.get(routeOf(method, url));
    return until !== undefined && until > Date.now() ? until : undefined;
  }

  pause(method: string, url: string, delayMs: number): void {
    const route = routeOf(method, url);
    const until = Date.now() + delayMs;
    this._until.set(route, Math.max(this._until.get(route) ?? 0, until));
  }

  /** The failure of a request held back by its route's pause, or undefined when it may go. */
  heldBack(config: HttpRequestConfig): HttpError | undefined {
    const until = this.pausedUntil(config.method, config.url);
    if (until === undefined) return undefined;
    // The answer the server would give again, with the seconds that are left.
    const seconds = Math.max(1, Math.ceil((until - Date.now()) / 1000));
    return new HttpError('Held back: the server asked to wait', 'ERR_PAUSED', config, {
      status: 429,
      data: '',
      headers: { 'retry-after': String(seconds) },
    });
  }
}
