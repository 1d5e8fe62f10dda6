/*
 * Exercises the in-process admission of guesses against a failure log, with the clock passed in so
 * that waits are exact. Each test begins guesses, sometimes ends them, and reads either a ticket
 * or a wait. Two tests wrap the log to make it slow or failing, which brings out the per-account
 * lock and the clean-up when a guess ends.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFailureLog, type FailureLog } from './failure_log.js';
import type { GuessRules } from './guess_rules.js';
import { InMemoryPendingLogins } from './pending_logins.js';

const rules: GuessRules = {
  allowance: { pair: 3, account: 10, client: 10 },
  windowMs: 900_000,
  firstDelayMs: 5_000,
  maxDelayMs: 900_000,
};
const lea = { email: 'lea@example.fr', client: '10.0.0.1' };

describe('InMemoryPendingLogins', () => {
  it('lets the last allowed guess in, and no more while it is under way', async () => {
    const log = new MemoryFailureLog();
    const logins = new InMemoryPendingLogins(log, () => 1000);
    // Two failures plus the guess admitted next make 3, the pair's allowance, so the following one
    // waits although no third failure is known.
    await log.record(lea, 1000, rules.windowMs);
    await log.record(lea, 1000, rules.windowMs);
    expect(await logins.begin(lea, rules)).toHaveProperty('ticket');
    expect(await logins.begin(lea, rules)).toEqual({ waitMs: 1000 });
    // The same account from another address, and another account, have their own guesses.
    expect(await logins.begin({ ...lea, client: '10.0.0.2' }, rules)).toHaveProperty('ticket');
    expect(await logins.begin({ ...lea, email: 'noe@example.fr' }, rules)).toHaveProperty('ticket');
  });

  it('never lets a guess slip between a failure being counted and its guess ending', async () => {
    const inner = new MemoryFailureLog();
    let release: () => void = () => undefined;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    let slow = false;
    // The next guess reads the failures slowly; the first one's failure lands meanwhile.
    const log: FailureLog = {
      figures: async (attempt, now, windowMs) => {
        // The figures are read before the pause, so the second guess holds a count of zero that is
        // stale by the time it resumes.
        const seen = await inner.figures(attempt, now, windowMs);
        if (slow) await slowRead;
        return seen;
      },
      record: (attempt, now, windowMs) => inner.record(attempt, now, windowMs),
    };
    const logins = new InMemoryPendingLogins(log, () => 1000);
    const one = { ...rules, allowance: { ...rules.allowance, pair: 1 } };
    const first = await logins.begin(lea, one);
    slow = true;
    // Not awaited: it takes the account's lock and stalls in the read, and the end below queues
    // behind it. Without the lock, the first guess could leave while the stale zero is still in
    // use, and the second would be admitted.
    const second = logins.begin(lea, one);
    const ended = logins.end(lea, 'ticket' in first ? first.ticket : '', true, one);
    // Must come before either promise is awaited, or both would hang.
    release();
    expect(await second).toEqual({ waitMs: 1000 });
    await ended;
    expect((await inner.figures(lea, 1000, rules.windowMs)).pair.failures).toBe(1);
  });

  it('ends a guess even when counting its failure fails', async () => {
    const log: FailureLog = {
      // A new, empty log at each read: only a guess still under way could hold back the last one.
      figures: (attempt, now, windowMs) => new MemoryFailureLog().figures(attempt, now, windowMs),
      record: () => Promise.reject(new Error('store down')),
    };
    const logins = new InMemoryPendingLogins(log, () => 1000);
    const one = { ...rules, allowance: { ...rules.allowance, pair: 1 } };
    const admission = await logins.begin(lea, one);
    const ticket = 'ticket' in admission ? admission.ticket : '';
    await expect(logins.end(lea, ticket, true, one)).rejects.toThrow('store down');
    expect(await logins.begin(lea, one)).toHaveProperty('ticket');
  });

  it('waits out the delay after the last failure, then lets one guess in', async () => {
    let now = 10_000;
    const log = new MemoryFailureLog();
    const logins = new InMemoryPendingLogins(log, () => now);
    // Three failures reach the allowance, so the delay is 5,000 × 2^0, ending at 15,000.
    for (let i = 0; i < 3; i++) await log.record(lea, now, rules.windowMs);
    now += 4_999;
    expect(await logins.begin(lea, rules)).toEqual({ waitMs: 1 });
    now += 1;
    expect(await logins.begin(lea, rules)).toHaveProperty('ticket');
  });
});
