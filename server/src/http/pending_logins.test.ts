import { describe, expect, it } from 'vitest';
import { InMemoryPendingLogins } from './pending_logins.js';

describe('InMemoryPendingLogins', () => {
  const windowMs = 900_000;

  it('lets the last allowed guess in, and no more while it is under way', async () => {
    const logins = new InMemoryPendingLogins();
    const limit = { max: 3, windowMs, failures: async () => 2 };
    expect(await logins.begin('lea@example.fr', limit)).not.toBeNull();
    expect(await logins.begin('lea@example.fr', limit)).toBeNull();
    // Another address has its own guesses.
    expect(await logins.begin('noe@example.fr', limit)).not.toBeNull();
  });

  it('never lets a guess slip between a failure being counted and its login ending', async () => {
    const logins = new InMemoryPendingLogins();
    let failures = 0;
    const first = await logins.begin('lea@example.fr', {
      max: 1,
      windowMs,
      failures: async () => failures,
    });
    expect(first).not.toBeNull();
    // The next guess reads the failures slowly; the first one's failure lands meanwhile.
    let release: () => void = () => undefined;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    const second = logins.begin('lea@example.fr', {
      max: 1,
      windowMs,
      failures: async () => {
        const seen = failures;
        await slowRead;
        return seen;
      },
    });
    const ended = logins.end('lea@example.fr', first ?? '', {
      failed: true,
      settle: async () => {
        failures += 1;
      },
    });
    release();
    expect(await second).toBeNull();
    await ended;
    expect(failures).toBe(1);
  });

  it('ends a login even when counting its failure fails', async () => {
    const logins = new InMemoryPendingLogins();
    const limit = { max: 1, windowMs, failures: async () => 0 };
    const ticket = (await logins.begin('lea@example.fr', limit)) ?? '';
    const failing = logins.end('lea@example.fr', ticket, {
      failed: true,
      settle: () => Promise.reject(new Error('store down')),
    });
    await expect(failing).rejects.toThrow('store down');
    expect(await logins.begin('lea@example.fr', limit)).not.toBeNull();
  });
});
