import { randomUUID } from 'node:crypto';
import type { SqlDb } from '../store/sql_db.js';

/**
 * Logins under way per e-mail address, so that guesses sent in parallel count before their
 * answers are known. A login whose answer never comes (client gone) stops counting after a while.
 */
export interface PendingLogins {
  /** Counts a login in, unless `allowed` are already under way; answers its ticket, or null. */
  begin(email: string, allowed: number): Promise<string | null>;
  end(ticket: string): Promise<void>;
}

export const PENDING_LOGIN_MS = 60_000;

/** One instance: the logins under way are this process's. */
export class InMemoryPendingLogins implements PendingLogins {
  private readonly started = new Map<string, { email: string; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  async begin(email: string, allowed: number): Promise<string | null> {
    const now = this.now();
    let live = 0;
    for (const [ticket, login] of this.started) {
      if (now - login.at >= PENDING_LOGIN_MS) this.started.delete(ticket);
      else if (login.email === email) live += 1;
    }
    if (live >= allowed) return null;
    const ticket = randomUUID();
    this.started.set(ticket, { email, at: now });
    return ticket;
  }

  async end(ticket: string): Promise<void> {
    this.started.delete(ticket);
  }
}

/**
 * Several instances: the logins under way are rows of the shared database, counted and added
 * under a lock per address so that two instances cannot both let the last guess through.
 */
export class SqlPendingLogins implements PendingLogins {
  constructor(
    private readonly db: SqlDb,
    private readonly now: () => number = Date.now,
  ) {}

  begin(email: string, allowed: number): Promise<string | null> {
    return this.db.transaction(async (tx) => {
      const now = this.now();
      if (tx.dialect === 'postgresql') {
        await tx.run('SELECT pg_advisory_xact_lock(hashtext(?))', [`login:${email}`]);
      }
      await tx.run('DELETE FROM pending_logins WHERE started_at <= ?', [now - PENDING_LOGIN_MS]);
      const row = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM pending_logins WHERE email = ?',
        [email],
      );
      if ((row?.n ?? 0) >= allowed) return null;
      const ticket = randomUUID();
      await tx.run('INSERT INTO pending_logins (id, email, started_at) VALUES (?, ?, ?)', [
        ticket,
        email,
        now,
      ]);
      return ticket;
    });
  }

  async end(ticket: string): Promise<void> {
    await this.db.run('DELETE FROM pending_logins WHERE id = ?', [ticket]);
  }
}
