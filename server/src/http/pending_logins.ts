import { randomUUID } from 'node:crypto';
import type { SqlDb } from '../store/sql_db.js';

/** The guesses an address may make: `max` failures within `windowMs`. */
export interface GuessLimit {
  max: number;
  windowMs: number;
  /** The failures counted so far in the window (the rate limiter's count). */
  failures: () => Promise<number>;
}

/** How a login ended: `settle` counts it in the rate limiter when it failed. */
export interface LoginOutcome {
  failed: boolean;
  settle: () => Promise<void>;
}

/**
 * Logins under way per e-mail address, so that guesses sent in parallel count before their
 * answers are known. A login whose answer never comes (client gone) stops counting after a while.
 * A guess can never slip between a failure being counted and its login leaving the ones under
 * way: both sides run under one lock per address.
 */
export interface PendingLogins {
  /** Counts a login in, unless the failures and the logins under way reach the limit. */
  begin(email: string, limit: GuessLimit): Promise<string | null>;
  end(email: string, ticket: string, outcome: LoginOutcome): Promise<void>;
}

export const PENDING_LOGIN_MS = 60_000;

/** One instance: the logins under way are this process's, the failures the limiter's. */
export class InMemoryPendingLogins implements PendingLogins {
  private readonly started = new Map<string, { email: string; at: number }>();
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(private readonly now: () => number = Date.now) {}

  begin(email: string, limit: GuessLimit): Promise<string | null> {
    return this.locked(email, async () => {
      const failures = await limit.failures();
      const now = this.now();
      let live = 0;
      for (const [ticket, login] of this.started) {
        if (now - login.at >= PENDING_LOGIN_MS) this.started.delete(ticket);
        else if (login.email === email) live += 1;
      }
      if (failures + live >= limit.max) return null;
      const ticket = randomUUID();
      this.started.set(ticket, { email, at: now });
      return ticket;
    });
  }

  end(email: string, ticket: string, outcome: LoginOutcome): Promise<void> {
    return this.locked(email, async () => {
      try {
        await outcome.settle();
      } finally {
        this.started.delete(ticket);
      }
    });
  }

  /** Runs `work` once every earlier step for `email` has ended. */
  private locked<T>(email: string, work: () => Promise<T>): Promise<T> {
    const run = (this.locks.get(email) ?? Promise.resolve()).then(work, work);
    const tail = run.catch(() => undefined);
    this.locks.set(email, tail);
    void tail.then(() => {
      if (this.locks.get(email) === tail) this.locks.delete(email);
    });
    return run;
  }
}

/**
 * Several instances: the logins under way and the failed guesses are rows of the shared
 * database, counted, added and changed in one transaction under a lock per address that every
 * instance takes. Nothing else is read while the lock is held: a flood of logins cannot hold
 * every connection of the pool while each waits for another.
 */
export class SqlPendingLogins implements PendingLogins {
  constructor(
    private readonly db: SqlDb,
    private readonly now: () => number = Date.now,
  ) {}

  begin(email: string, limit: GuessLimit): Promise<string | null> {
    return this.db.transaction(async (tx) => {
      await this.lock(tx, email);
      const now = this.now();
      await tx.run(
        'DELETE FROM pending_logins WHERE (NOT failed AND started_at <= ?) OR (failed AND started_at <= ?)',
        [now - PENDING_LOGIN_MS, now - limit.windowMs],
      );
      const row = await tx.get<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM pending_logins WHERE email = ?',
        [email],
      );
      if (Number(row?.n ?? 0) >= limit.max) return null;
      const ticket = randomUUID();
      await tx.run('INSERT INTO pending_logins (id, email, started_at) VALUES (?, ?, ?)', [
        ticket,
        email,
        now,
      ]);
      return ticket;
    });
  }

  async end(email: string, ticket: string, outcome: LoginOutcome): Promise<void> {
    await this.db.transaction(async (tx) => {
      await this.lock(tx, email);
      if (outcome.failed) {
        await tx.run('UPDATE pending_logins SET failed = true, started_at = ? WHERE id = ?', [
          this.now(),
          ticket,
        ]);
      } else {
        await tx.run('DELETE FROM pending_logins WHERE id = ?', [ticket]);
      }
    });
    // The limiter's count gives the refusal its retry-after.
    await outcome.settle();
  }

  private async lock(tx: SqlDb, email: string): Promise<void> {
    if (tx.dialect === 'postgresql') {
      await tx.run('SELECT pg_advisory_xact_lock(hashtext(?))', [`login:${email}`]);
    }
  }
}
