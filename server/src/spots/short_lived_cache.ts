/**
 * Answers kept a short while per key, for reads that many requests repeat. Bounded: the least
 * recently used entry makes room, so a crowd of keys costs memory once.
 */
export class ShortLivedCache<T> {
  private readonly entries = new Map<string, { value: T; expiresAt: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  async get(key: string, compute: () => Promise<T>): Promise<T> {
    const known = this.peek(key);
    if (known !== undefined) return known;
    const at = this.now();
    const value = await compute();
    this.set(key, value, at);
    return value;
  }

  /** The value kept for `key`, if still fresh. */
  peek(key: string): T | undefined {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps `value`, as it was at `at` (when it was read). */
  set(key: string, value: T, at: number = this.now()): void {
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, expiresAt: at + this.ttlMs });
  }
}
