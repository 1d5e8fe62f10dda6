/*
 * Counts rate-limit hits in the rate_limits table, one row per key holding its hits and the end of
 * its window. The returned class closes over the database and the clock, so its instances,
 * children included, work on the same counters. Results and failures reach the caller through the
 * callback, as the methods return before the query settles.
 */
import type { SqlDb } from './sql_db.js';
import type { RateLimitStoreClass } from './store.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Expired counters are dropped now and then rather than on every request. */
const PRUNE_EVERY = 500;

/**
 * The rate-limit plugin's counters in the shared database: a fixed window per key, counted in
 * one statement so that two instances never lose a hit.
 */
export function sqlRateLimitStore(db: SqlDb, now: () => number = Date.now): RateLimitStoreClass {
  let calls = 0;
  return class SqlRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      // With a timeWindow of 60000, a first hit at 1000 stores expires_at 61000. A hit at 31000
      // answers 2 with ttl 30000, and one at exactly 61000 starts again at 1.
      db.get<{ hits: number; expires_at: number }>(
        `INSERT INTO rate_limits (key, hits, expires_at) VALUES (@key, 1, @expires)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN rate_limits.expires_at <= @now THEN 1 ELSE rate_limits.hits + 1 END,
           expires_at = CASE WHEN rate_limits.expires_at <= @now THEN @expires
                             ELSE rate_limits.expires_at END
         RETURNING hits, expires_at`,
        { key, now: at, expires: at + timeWindow },
      ).then(
        (row) => callback(null, { current: row?.hits ?? 1, ttl: (row?.expires_at ?? at) - at }),
        (error: Error) => callback(error),
      );
      // Nobody waits for this delete and its failure is dropped: an expired row left behind is
      // restarted by incr and ignored by read.
      if (++calls % PRUNE_EVERY === 0) {
        void db.run('DELETE FROM rate_limits WHERE expires_at <= ?', [at]).catch(() => {});
      }
    }

    read(key: string, callback: Callback): void {
      const at = now();
      db.get<{ hits: number; expires_at: number }>(
        'SELECT hits, expires_at FROM rate_limits WHERE key = ? AND expires_at > ?',
        [key, at],
      ).then(
        (row) =>
          callback(
            null,
            row ? { current: row.hits, ttl: row.expires_at - at } : { current: 0, ttl: 0 },
          ),
        (error: Error) => callback(error),
      );
    }

    child(): SqlRateLimitStore {
      return new SqlRateLimitStore();
    }
  };
}
