import { randomUUID } from 'node:crypto';
import type { SqlDb } from '../store/sql_db.js';
import { MemoryFailureLog, type FailureLog, type LoginAttempt } from './failure_log.js';
import {
  GUESS_BUDGETS,
  waitBeforeGuess,
  type BudgetState,
  type GuessBudget,
  type GuessRules,
} from './guess_rules.js';

/** A guess may start (its ticket), or must wait. */
export type GuessAdmission = { ticket: string } | { waitMs: number };

/**
 * Guesses under way, so that guesses sent in parallel count before their answers are known. A
 * guess whose answer never comes (client gone) stops counting after a while. A guess can never
 * slip between a failure being counted and its guess leaving the ones under way: both sides run
 * under one lock per account. The address's budget across accounts is read under the account's
 * lock only: guesses sent in parallel on many accounts may pass it by the few under way, never
 * by more.
 */
export interface PendingLogins {
  begin(attempt: LoginAttempt, rules: GuessRules): Promise<GuessAdmission>;
  /** Counts a failed guess, and ends the guess whatever happens. */
  end(attempt: LoginAttempt, ticket: string, failed: boolean, rules: GuessRules): Promise<void>;
}

export const PENDING_LOGIN_MS = 60_000;

function underWayOf(
  attempt: LoginAttempt,
  others: Iterable<LoginAttempt>,
): Record<GuessBudget, number> {
  const counts = { pair: 0, account: 0, client: 0 };
  for (const other of others) {
    const sameAccount = other.email === attempt.email;
    const sameClient = other.client === attempt.client;
    if (sameAccount && sameClient) counts.pair += 1;
    if (sameAccount) counts.account += 1;
    if (sameClient) counts.client += 1;
  }
  return counts;
}

/** One instance: the guesses under way are this process's, the failures the log's. */
export class InMemoryPendingLogins implements PendingLogins {
  private readonly started = new Map<string, LoginAttempt & { at: number }>();
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(
    private readonly failures: FailureLog = new MemoryFailureLog(),
    private readonly now: () => number = Date.now,
  ) {}

  begin(attempt: LoginAttempt, rules: GuessRules): Promise<GuessAdmission> {
    return this.locked(attempt.email, async () => {
      const now = this.now();
      const figures = await this.failures.figures(attempt, now, rules.windowMs);
      for (const [ticket, login] of this.started) {
        if (now - login.at >= PENDING_LOGIN_MS) this.started.delete(ticket);
      }
      const underWay = underWayOf(attempt, this.started.values());
      const states = Object.fromEntries(
        GUESS_BUDGETS.map((budget) => [
          budget,
          { ...figures[budget], underWay: underWay[budget] } satisfies BudgetState,
        ]),
      ) as Record<GuessBudget, BudgetState>;
      const waitMs = waitBeforeGuess(states, rules);
      if (waitMs > 0) return { waitMs };
      const ticket = randomUUID();
      this.started.set(ticket, { ...attempt, at: now });
      return { ticket };
    });
  }

  end(attempt: LoginAttempt, ticket: string, failed: boolean, rules: GuessRules): Promise<void> {
    return this.locked(attempt.email, async () => {
      try {
        if (failed) await this.failures.record(attempt, this.now(), rules.windowMs);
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

interface GuessRow {
  same_email: number | string;
  same_client: number | string;
  failed: number | string;
  n: number | string;
  last_at: number | string | null;
}

/**
 * Several instances: the guesses under way and the failed ones are rows of the shared database,
 * counted, added and changed in one transaction under a lock per account that every instance
 * takes. Nothing else is read while the lock is held: a flood of guesses cannot hold every
 * connection of the pool while each waits for another.
 */
export class SqlPendingLogins implements PendingLogins {
  constructor(
    private readonly db: SqlDb,
    private readonly now: () => number = Date.now,
  ) {}

  begin(attempt: LoginAttempt, rules: GuessRules): Promise<GuessAdmission> {
    return this.db.transaction(async (tx) => {
      await this.lock(tx, attempt.email);
      const now = this.now();
      await tx.run(
        'DELETE FROM pending_logins WHERE (NOT failed AND started_at <= ?) OR (failed AND started_at <= ?)',
        [now - PENDING_LOGIN_MS, now - rules.windowMs],
      );
      const rows = await tx.all<GuessRow>(
        `SELECT CASE WHEN email = @email THEN 1 ELSE 0 END AS same_email,
                CASE WHEN client = @client THEN 1 ELSE 0 END AS same_client,
                CASE WHEN failed THEN 1 ELSE 0 END AS failed,
                COUNT(*) AS n, MAX(started_at) AS last_at
         FROM pending_logins WHERE email = @email OR client = @client
         GROUP BY 1, 2, 3`,
        { email: attempt.email, client: attempt.client },
      );
      const waitMs = waitBeforeGuess(statesOf(rows, now), rules);
      if (waitMs > 0) return { waitMs };
      const ticket = randomUUID();
      await tx.run(
        'INSERT INTO pending_logins (id, email, client, started_at) VALUES (?, ?, ?, ?)',
        [ticket, attempt.email, attempt.client, now],
      );
      return { ticket };
    });
  }

  async end(attempt: LoginAttempt, ticket: string, failed: boolean): Promise<void> {
    await this.db.transaction(async (tx) => {
      await this.lock(tx, attempt.email);
      if (failed) {
        await tx.run('UPDATE pending_logins SET failed = true, started_at = ? WHERE id = ?', [
          this.now(),
          ticket,
        ]);
      } else {
        await tx.run('DELETE FROM pending_logins WHERE id = ?', [ticket]);
      }
    });
  }

  private async lock(tx: SqlDb, email: string): Promise<void> {
    if (tx.dialect === 'postgresql') {
      await tx.run('SELECT pg_advisory_xact_lock(hashtext(?))', [`login:${email}`]);
    }
  }
}

/** Each budget's failures and guesses under way, from the grouped rows. */
function statesOf(rows: GuessRow[], now: number): Record<GuessBudget, BudgetState> {
  const states: Record<GuessBudget, BudgetState> = {
    pair: { failures: 0, underWay: 0, sinceLastFailureMs: 0 },
    account: { failures: 0, underWay: 0, sinceLastFailureMs: 0 },
    client: { failures: 0, underWay: 0, sinceLastFailureMs: 0 },
  };
  const lastFailure: Record<GuessBudget, number> = { pair: 0, account: 0, client: 0 };
  for (const row of rows) {
    const sameEmail = Number(row.same_email) === 1;
    const sameClient = Number(row.same_client) === 1;
    const budgets: GuessBudget[] = [];
    if (sameEmail && sameClient) budgets.push('pair');
    if (sameEmail) budgets.push('account');
    if (sameClient) budgets.push('client');
    for (const budget of budgets) {
      const n = Number(row.n);
      if (Number(row.failed) === 1) {
        states[budget].failures += n;
        lastFailure[budget] = Math.max(lastFailure[budget], Number(row.last_at ?? 0));
      } else {
        states[budget].underWay += n;
      }
    }
  }
  for (const budget of GUESS_BUDGETS) {
    states[budget].sinceLastFailureMs = now - lastFailure[budget];
  }
  return states;
}
