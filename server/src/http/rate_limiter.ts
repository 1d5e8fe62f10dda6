/**
 * Counts requests per key in process memory: a key's first hit opens a 60-second window, later
 * hits add to it, and a hit 60 seconds or more after the start opens a new one.
 */
export interface RateDecision {
  allowed: boolean;
  retryAfterSeconds: number;
}

/** Fixed one-minute windows of requests per client key. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limitPerMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  hit(key: string): RateDecision {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= 60_000) {
      if (this.windows.size > 10_000) this.forgetOldWindows(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    // Refused hits count too; 59.5 s into a window, the 0.5 s left rounds up to 1.
    const retryAfterSeconds = Math.max(1, Math.ceil((window.start + 60_000 - now) / 1000));
    return { allowed: window.count <= this.limitPerMinute, retryAfterSeconds };
  }

  private forgetOldWindows(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= 60_000) this.windows.delete(key);
    }
  }
}
