/*
 * Checks the order of a shutdown by stopping one request in the middle of a database read. The
 * held store wraps an in-memory SQLite store and makes its `all` reads wait at a gate, while
 * everything else passes straight through. The test sets the gate, waits until a request has
 * reached it, starts closing the app, and only then releases the read.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { SqlDb } from '../src/store/sql_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { testServer } from './test_server.js';

interface Hold {
  /** Settles once a read has reached the gate. */
  reached: Promise<void>;
  release: () => void;
}

/** A store whose reads wait while `hold` is set: a request can be caught half-way. */
function heldStore(): { store: Store; hold: () => Hold } {
  const inner = new SqliteStore(':memory:');
  let gate: Promise<void> | null = null;
  let arrived = () => {};
  const db: SqlDb = {
    dialect: inner.db.dialect,
    all: async (sql, params) => {
      // The gate is unset until hold() is called, so reads made while the server starts are not
      // delayed.
      if (gate) {
        arrived();
        await gate;
      }
      return inner.db.all(sql, params);
    },
    get: (sql, params) => inner.db.get(sql, params),
    run: (sql, params) => inner.db.run(sql, params),
    transaction: (work) => inner.db.transaction(work),
  };
  const store: Store = {
    kind: inner.kind,
    db,
    pushBus: inner.pushBus,
    prepare: (catalogue) => inner.prepare(catalogue),
    ping: () => inner.ping(),
    rateLimitStore: () => undefined,
    pendingLogins: () => undefined,
    close: () => inner.close(),
  };
  return {
    store,
    hold: () => {
      let open = () => {};
      // A promise executor runs at once, so `open` is already the real resolver when hold()
      // returns.
      gate = new Promise((resolve) => (open = resolve));
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      return {
        reached,
        release: () => {
          // Reads that start after this skip the gate; those already waiting resume through
          // open().
          gate = null;
          open();
        },
      };
    },
  };
}

describe('shutdown', () => {
  it('finishes the requests under way, refuses new ones, then closes the store', async () => {
    const { store, hold } = heldStore();
    const app = await testServer({ store });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

    const { reached, release } = hold();
    const underWay = fetch(`${origin}/api/v1/unlogged/spots/all?perPage=3`);
    await reached;
    const closed = app.close();
    // Closing has begun once the server stops taking connections.
    await expect.poll(() => app.server.listening).toBe(false);
    // A late request may get a 503 or fail to connect, and both count as refused.
    const late = await fetch(`${origin}/api/health`).then(
      (response) => response.status,
      () => 'refused',
    );
    expect([503, 'refused']).toContain(late);
    // The store must still answer here, because the held request has yet to read from it.
    expect(await store.ping()).toBe(true);

    release();
    const answer = await underWay;
    expect(answer.status).toBe(200);
    expect(((await answer.json()) as { data: unknown[] }).data).toHaveLength(3);
    await closed;
    expect(await store.ping()).toBe(false);
  });
});
