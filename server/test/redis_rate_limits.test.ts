import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './test_server.js';

const redisUrl = process.env.TEST_REDIS_URL;

/** With REDIS_URL the limits count in Redis: two instances share them whatever their store. */
describe.skipIf(!redisUrl)('rate limits in Redis', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;

  beforeAll(async () => {
    [a, b] = await Promise.all([testServer({ redisUrl }), testServer({ redisUrl })]);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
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
    for (const app of [a, b, a, b, a]) expect((await login(app)).statusCode).toBe(400);
    const refused = await login(b);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });
});
