import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostgresStore } from '../src/store/postgres_store.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import {
  bearer,
  json,
  PASSWORD,
  postgresTestStore,
  signUp,
  TEST_STORE,
  testSchemaName,
  testServer,
} from './test_server.js';

/** Two instances of the server on one PostgreSQL database, as behind a load balancer. */
describe.skipIf(TEST_STORE !== 'postgresql')('two instances on one PostgreSQL', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let storeA: PostgresStore;
  let storeB: PostgresStore;

  beforeAll(async () => {
    const schema = testSchemaName();
    storeA = postgresTestStore(schema);
    storeB = postgresTestStore(schema, false);
    // Started together: one migrates and seeds, the other waits and finds it done.
    [a, b] = await Promise.all([
      testServer({ store: storeA, rateLimitPerMinute: 100_000 }),
      testServer({ store: storeB, rateLimitPerMinute: 100_000 }),
    ]);
  });
  afterAll(async () => {
    await b?.close();
    await a?.close();
  });

  it('seeded the catalogue once', async () => {
    const titles = async (app: FastifyInstance) =>
      json<{ data: { id: number }[] }>(
        await app.inject({ url: '/api/v1/unlogged/spots/all?perPage=100' }),
      ).data.map((spot) => spot.id);
    expect(await titles(a)).toHaveLength(fixtureCatalogue.spots.length);
    expect(await titles(b)).toEqual(await titles(a));
  });

  it('accepts on B the tokens issued by A, and ends them there for both', async () => {
    const session = await signUp(a, 'deux@example.fr');
    const me = await b.inject({ url: '/api/v1/user/me', headers: bearer(session.access_token) });
    expect(me.statusCode).toBe(200);
    expect(json<{ data: { email: string } }>(me).data.email).toBe('deux@example.fr');

    const refreshed = await b.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refresh_token: session.refresh_token },
    });
    expect(refreshed.statusCode).toBe(200);
    const pair = json<{ access_token: string }>(refreshed);
    // The old refresh token, replayed on A, is recognised as spent and ends the session.
    const replay = await a.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refresh_token: session.refresh_token },
    });
    expect(replay.statusCode).toBe(400);
    const after = await a.inject({ url: '/api/v1/user/me', headers: bearer(pair.access_token) });
    expect(after.statusCode).toBe(401);
  });

  it('counts failed logins for one address across the instances', async () => {
    await signUp(a, 'limite@example.fr');
    const login = (app: FastifyInstance, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'limite@example.fr', password },
      });
    for (const app of [a, b, a, b, a]) {
      expect((await login(app, 'pas-le-bon')).statusCode).toBe(400);
    }
    const refused = await login(b, PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(a, PASSWORD)).statusCode).toBe(429);
    // Another address is not held back.
    await signUp(b, 'libre@example.fr');
    const other = await a.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'libre@example.fr', password: PASSWORD },
    });
    expect(other.statusCode).toBe(200);
  });

  it('hands a message published through A to a subscriber held by B, on its channel only', async () => {
    const received: string[] = [];
    const elsewhere: string[] = [];
    const stop = await storeB.pushBus.subscribe('user:7', (message) => received.push(message));
    const stopOther = await storeB.pushBus.subscribe('user:8', (m) => elsewhere.push(m));
    await storeA.pushBus.publish('user:7', JSON.stringify({ title: 'Nouveau badge' }));
    await expect.poll(() => received, { timeout: 5000 }).toEqual(['{"title":"Nouveau badge"}']);
    expect(elsewhere).toEqual([]);
    await stop();
    await storeA.pushBus.publish('user:7', 'après');
    await storeA.pushBus.publish('user:8', 'pour huit');
    await expect.poll(() => elsewhere, { timeout: 5000 }).toEqual(['pour huit']);
    expect(received).toHaveLength(1);
    await stopOther();
  });

  it('reports the shared store in the readiness probe of each instance', async () => {
    for (const app of [a, b]) {
      const health = await app.inject({ url: '/api/health' });
      expect(health.statusCode).toBe(200);
      expect(json(health)).toEqual({ status: 'ok', store: 'postgresql', database: true });
    }
  });
});
