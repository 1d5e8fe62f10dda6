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
    const at = this.now();
    const entry = this.entries.get(key);
    this.entries.delete(key);
    if (entry && entry.expiresAt > at) {
      this.entries.set(key, entry);
      return entry.value;
    }
    const value = await compute();
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { value, expiresAt: at + this.ttlMs });
    return value;
  }
}
