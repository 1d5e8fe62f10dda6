export interface StartupWait {
  /** How long to keep trying; 0: once. */
  limitMs: number;
  /** Told before each pause, with its length. */
  onRetry?: (delayMs: number) => void;
  firstDelayMs?: number;
  maxDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
  clock?: () => number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks until the service answers, pausing longer after each miss (doubling, capped), and gives
 * up once `limitMs` has passed: a supervisor that starts the server with its database sees it
 * wait rather than exit and loop.
 */
export async function waitUntilAnswering(
  answers: () => Promise<boolean>,
  {
    limitMs,
    onRetry,
    firstDelayMs = 250,
    maxDelayMs = 5_000,
    sleep = pause,
    clock = Date.now,
  }: StartupWait,
): Promise<boolean> {
  const giveUpAt = clock() + limitMs;
  let delay = firstDelayMs;
  for (;;) {
    if (await answers().catch(() => false)) return true;
    const left = giveUpAt - clock();
    if (left <= 0) return false;
    const wait = Math.min(delay, left);
    onRetry?.(wait);
    await sleep(wait);
    delay = Math.min(delay * 2, maxDelayMs);
  }
}
