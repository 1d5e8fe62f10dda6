import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import { GUESS_BUDGETS, type GuessBudget } from './guess_rules.js';

/** A password guess: the account it is for and the address it comes from. */
export interface LoginAttempt {
  email: string;
  client: string;
}

/** One budget's failures within the window, and the time since the last of them. */
export interface FailureFigure {
  failures: number;
  sinceLastFailureMs: number;
}

export type FailureFigures = Record<GuessBudget, FailureFigure>;

/** The counter of each budget an attempt spends (an address holds no "|", so keys never clash). */
export function budgetKeys(attempt: LoginAttempt): Record<GuessBudget, string> {
  return {
    pair: `pair:${attempt.client}|${attempt.email}`,
    account: `account:${attempt.email}`,
    client: `client:${attempt.client}`,
  };
}

/** The failed guesses of the last `windowMs`, kept where the in-process guesses count them. */
export interface FailureLog {
  figures(attempt: LoginAttempt, now: number, windowMs: number): Promise<FailureFigures>;
  record(attempt: LoginAttempt, now: number, windowMs: number): Promise<void>;
}

/** Expired keys are dropped now and then rather than on every failure. */
const PRUNE_EVERY = 500;

/** One instance: the failures in this process. */
export class MemoryFailureLog implements FailureLog {
  private readonly times = new Map<string, number[]>();
  private records = 0;

  figures(attempt: LoginAttempt, now: number, windowMs: number): Promise<FailureFigures> {
    const keys = budgetKeys(attempt);
    const figureOf = (budget: GuessBudget): FailureFigure => {
      const times = (this.times.get(keys[budget]) ?? []).filter((at) => at > now - windowMs);
      return { failures: times.length, sinceLastFailureMs: now - (times.at(-1) ?? 0) };
    };
    return Promise.resolve({
      pair: figureOf('pair'),
      account: figureOf('account'),
      client: figureOf('client'),
    });
  }

  record(attempt: LoginAttempt, now: number, windowMs: number): Promise<void> {
    for (const key of Object.values(budgetKeys(attempt))) {
      const times = (this.times.get(key) ?? []).filter((at) => at > now - windowMs);
      times.push(now);
      this.times.set(key, times);
    }
    if (++this.records % PRUNE_EVERY === 0) {
      for (const [key, times] of this.times) {
        if ((times.at(-1) ?? 0) <= now - windowMs) this.times.delete(key);
      }
    }
    return Promise.resolve();
  }
}

/**
 * Instances sharing a Redis: each budget's failures are a sorted set of their times, trimmed
 * to the window and expiring with it.
 */
export class RedisFailureLog implements FailureLog {
  constructor(
    private readonly redis: Redis,
    private readonly nameSpace: string,
  ) {}

  async figures(attempt: LoginAttempt, now: number, windowMs: number): Promise<FailureFigures> {
    const keys = budgetKeys(attempt);
    const batch = this.redis.multi();
    for (const budget of GUESS_BUDGETS) {
      const key = this.nameSpace + keys[budget];
      batch.zcount(key, `(${now - windowMs}`, '+inf');
      batch.zrange(key, -1, -1, 'WITHSCORES');
    }
    const replies = (await batch.exec()) ?? [];
    const figures = {} as FailureFigures;
    GUESS_BUDGETS.forEach((budget, index) => {
      const [countError, count] = replies[index * 2] ?? [];
      const [lastError, last] = replies[index * 2 + 1] ?? [];
      if (countError ?? lastError) throw countError ?? lastError;
      const lastAt = Number((last as string[] | undefined)?.[1] ?? 0);
      figures[budget] = { failures: Number(count ?? 0), sinceLastFailureMs: now - lastAt };
    });
    return figures;
  }

  async record(attempt: LoginAttempt, now: number, windowMs: number): Promise<void> {
    const batch = this.redis.multi();
    for (const key of Object.values(budgetKeys(attempt))) {
      const name = this.nameSpace + key;
      // A unique member: two failures in the same millisecond both count.
      batch.zadd(name, now, randomUUID());
      batch.zremrangebyscore(name, '-inf', now - windowMs);
      batch.pexpire(name, windowMs);
    }
    const replies = (await batch.exec()) ?? [];
    const failed = replies.find(([error]) => error);
    if (failed?.[0]) throw failed[0];
  }
}
