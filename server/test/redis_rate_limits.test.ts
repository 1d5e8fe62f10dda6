/*
 * Runs two server instances against one Redis and checks that they count requests together, and
 * that the counters stay out of the SQL database. The whole suite is skipped unless TEST_REDIS_URL
 * is set. `a` and `b` are started once and shared by the tests; under PostgreSQL they also use the
 * same schema, while otherwise each is started with no store passed in.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostgresStore } from '../src/store/postgres_store.js';
import { postgresTestStore, testSchemaName, testServer, TEST_STORE } from './test_server.js';

const redisUrl = process.env.TEST_REDIS_URL;

/** With REDIS_URL two instances share their limits whatever their store. */
describe.skipIf(!redisUrl)('rate limits in Redis', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let shared: PostgresStore | undefined;

  beforeAll(async () => {
    if (TEST_STORE === 'postgresql') {
      // Instances on PostgreSQL share their database, as they do in production.
      const schema = testSchemaName();
      // Kept in `shared` so that the last test can query the database directly; it stays undefined
      // with another store.
      shared = postgresTestStore(schema);
      a = await testServer({ redisUrl, store: shared });
      b = await testServer({ redisUrl, store: postgresTestStore(schema, false) });
    } else {
      [a, b] = await Promise.all([testServer({ redisUrl }), testServer({ redisUrl })]);
    }
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed before both instances were up.
    await b?.close();
    await a?.close();
  });

  it('counts failed logins for one address across the instances', async () => {
    // Counters outlive a run: a fresh address each time.
    const email = `redis-${randomBytes(6).toString('hex')}@example.fr`;
    const login = (app: FastifyInstance) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email, password: 'pas-le-bon' },
      });
    // Five failures are allowed in all, three on `a` and two on `b`. The sixth goes to `b`, which
    // alone has seen only two, so its 429 can only come from a shared count.
    for (const app of [a, b, a, b, a]) expect((await login(app)).statusCode).toBe(400);
    const refused = await login(b);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it.runIf(TEST_STORE === 'postgresql')('writes no counter to the shared database', async () => {
    for (const app of [a, b, a]) {
      expect((await app.inject({ url: '/api/v1/unlogged/spots/all?perPage=1' })).statusCode).toBe(
        200,
      );
    }
    // The three calls above would have left rows here if the counters were kept in SQL.
    expect(await shared?.db.get('SELECT COUNT(*) AS n FROM rate_limits')).toEqual({ n: 0 });
  });
});
