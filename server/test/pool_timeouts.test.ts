/*
 * Checks that the PostgreSQL store stops waiting in two cases: a host that accepts connections but
 * never answers, and a statement that runs too long. The first uses a local silent TCP server; the
 * second needs a real database and is skipped unless the tests run on PostgreSQL.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostgresStore } from '../src/store/postgres_store.js';
import { TEST_STORE } from './test_server.js';

/** A database host that takes connections and never says a word: a hung server. */
describe('a database that hangs', () => {
  let silent: Server;
  // Kept so they can be destroyed at the end: a closing server waits for its open connections.
  const sockets: Socket[] = [];
  let url = '';
  beforeAll(async () => {
    silent = createServer((socket) => sockets.push(socket));
    // Port 0 lets the system choose a free port, known once listening has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    url = `postgres://balise@127.0.0.1:${(silent.address() as AddressInfo).port}/balise`;
  });
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
    silent.close();
  });

  it('gives up on the connection after the connection time-out', async () => {
    const store = new PostgresStore({ url, timeouts: { connectMs: 300 } });
    const started = Date.now();
    // ping reports the failure as false, while a query rejects. Two waits of 300 ms stay well
    // under the 2 seconds allowed.
    expect(await store.ping()).toBe(false);
    await expect(store.db.get('SELECT 1')).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(2_000);
    await store.close();
  });
});

describe.skipIf(TEST_STORE !== 'postgresql')('a statement that runs too long', () => {
  it('is cancelled after the statement time-out and leaves the pool usable', async () => {
    const store = new PostgresStore({
      url: process.env.TEST_DATABASE_URL!,
      poolSize: 1,
      timeouts: { statementMs: 300 },
    });
    const started = Date.now();
    // 57014 is PostgreSQL's code for a cancelled query.
    await expect(store.db.get('SELECT pg_sleep(5)')).rejects.toMatchObject({ code: '57014' });
    expect(Date.now() - started).toBeLessThan(2_000);
    // With a pool of one, this fails if the cancelled statement still holds the connection.
    expect(await store.ping()).toBe(true);
    await store.close();
  });
});
