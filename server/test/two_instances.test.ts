/*
 * Runs two servers, A and B, over one PostgreSQL schema and checks that what one does takes effect
 * on the other: push delivery, sessions, login limits and readiness. Both are built once and
 * shared by the tests, which therefore sign up a different email each time. Most requests go
 * through `inject`, while B also listens on a port for the push stream. The suite is skipped when
 * the test store is SQLite.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PostgresStore } from '../src/store/postgres_store.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { readStream, type StreamReader } from './push_stream_reader.js';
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

const OPERATOR_TOKEN = 'operateur-de-test-0123456789abcdef';

/** Two instances of the server on one PostgreSQL database, as behind a load balancer. */
describe.skipIf(TEST_STORE !== 'postgresql')('two instances on one PostgreSQL', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let storeA: PostgresStore;
  let storeB: PostgresStore;
  // Streams opened by a test are kept here so that `afterAll` closes them even if the test fails
  // halfway.
  const streams: StreamReader[] = [];

  beforeAll(async () => {
    const schema = testSchemaName();
    // Store A owns the schema and drops it on closing; store B is given `false` so that it leaves
    // the shared tables alone.
    storeA = postgresTestStore(schema);
    storeB = postgresTestStore(schema, false);
    // Started together: one migrates and seeds, the other waits and finds it done.
    const options = { rateLimitPerMinute: 100_000, operatorToken: OPERATOR_TOKEN };
    [a, b] = await Promise.all([
      testServer({ store: storeA, ...options }),
      testServer({ store: storeB, ...options }),
    ]);
    await b.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const stream of streams.splice(0)) stream.close();
    // B goes first because A's store drops the schema both are using. The optional calls cover a
    // start that failed before the servers were assigned.
    await b?.close();
    await a?.close();
  });

  it('sends a push through A to a stream opened on B with a ticket from A', async () => {
    const camille = await signUp(a, 'push@example.fr');
    const ticket = json<{ data: { ticket: string } }>(
      await a.inject({
        method: 'POST',
        url: '/api/v1/push/stream-ticket',
        headers: bearer(camille.access_token),
      }),
    ).data.ticket;
    const origin = `http://127.0.0.1:${(b.server.address() as AddressInfo).port}`;
    const stream = await readStream(origin, ticket);
    streams.push(stream);
    // B accepts a ticket that A issued, so tickets are not held in the memory of one instance.
    expect(stream.status).toBe(200);
    const sent = await a.inject({
      method: 'POST',
      url: '/api/operator/push-messages',
      headers: bearer(OPERATOR_TOKEN),
      payload: { email: 'push@example.fr', view_to_open: 'profile/visits', title: 'De A' },
    });
    expect(sent.statusCode).toBe(201);
    // A counts the stream that B holds.
    expect(json(sent)).toMatchObject({ data: { streams: 1 } });
    // The message crosses from A to B after A has already answered, so the test polls instead of
    // reading the events at once.
    await expect.poll(() => stream.events.map((e) => e.title), { timeout: 5000 }).toEqual(['De A']);
  });

  it('seeded the catalogue once', async () => {
    const titles = async (app: FastifyInstance) =>
      json<{ data: { id: number }[] }>(
        await app.inject({ url: '/api/v1/unlogged/spots/all?perPage=100' }),
      ).data.map((spot) => spot.id);
    // A second seeding would make the list longer than the fixture. The comparison after it covers
    // both the ids and their order.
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
    // This pair replaces the one from sign-up. Its access token is the newest of the session,
    // which makes it the one to test after the replay.
    const pair = json<{ access_token: string }>(refreshed);
    // The old refresh token, replayed on A, is recognised as spent and ends the session.
    const replay = await a.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refresh_token: session.refresh_token },
    });
    expect(replay.statusCode).toBe(400);
    // The token from the refresh was not replayed itself; its 401 shows that the whole session
    // ended, not just the spent token.
    const after = await a.inject({ url: '/api/v1/user/me', headers: bearer(pair.access_token) });
    expect(after.statusCode).toBe(401);
  });

  it('counts failed logins for one account and address across the instances', async () => {
    await signUp(a, 'limite@example.fr');
    const login = (app: FastifyInstance, password: string, remoteAddress = '127.0.0.1') =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'limite@example.fr', password },
        remoteAddress,
      });
    // Three failures land on A and two on B. Neither instance alone sees five, so the refusal that
    // follows depends on a shared count.
    for (const app of [a, b, a, b, a]) {
      expect((await login(app, 'pas-le-bon')).statusCode).toBe(400);
    }
    // The password is right this time: once the limit is reached, it no longer matters.
    const refused = await login(b, PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(a, PASSWORD)).statusCode).toBe(429);
    // The owner at another address signs in on either instance.
    expect((await login(b, PASSWORD, '10.0.0.9')).statusCode).toBe(200);
    // Another account is not held back.
    await signUp(b, 'libre@example.fr');
    // The same address with a different email gets in, so the count belongs to the pair of account
    // and address.
    const other = await a.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'libre@example.fr', password: PASSWORD },
    });
    expect(other.statusCode).toBe(200);
  });

  it('counts parallel guesses on both instances before their answers', async () => {
    await signUp(a, 'parallele@example.fr');
    // Odd indexes go to A and even ones to B, four guesses each, all sent before any answer is
    // awaited.
    const statuses = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        (i % 2 ? a : b).inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: 'parallele@example.fr', password: `faux-${i}` },
        }),
      ),
    );
    const counted = statuses.map((response) => response.statusCode).sort();
    // Five guesses are judged and three are turned away. If a guess were counted after its
    // password check, parallel requests could slip past the limit and give more than five 400s.
    expect(counted).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
  });

  it('hands a message published through A to a subscriber held by B, on its channel only', async () => {
    const received: string[] = [];
    const elsewhere: string[] = [];
    // The subscription is awaited before anything is published, since a message sent earlier could
    // be missed.
    const stop = await storeB.pushBus.subscribe('user:7', (message) => received.push(message));
    const stopOther = await storeB.pushBus.subscribe('user:8', (m) => elsewhere.push(m));
    await storeA.pushBus.publish('user:7', JSON.stringify({ title: 'Nouveau badge' }));
    await expect.poll(() => received, { timeout: 5000 }).toEqual(['{"title":"Nouveau badge"}']);
    expect(elsewhere).toEqual([]);
    await stop();
    await storeA.pushBus.publish('user:7', 'après');
    // This second message is a marker: once it has arrived on `user:8`, the one published before
    // it has had its chance to reach `user:7`, so a length of 1 below means the unsubscription
    // worked.
    await storeA.pushBus.publish('user:8', 'pour huit');
    await expect.poll(() => elsewhere, { timeout: 5000 }).toEqual(['pour huit']);
    expect(received).toHaveLength(1);
    await stopOther();
  });

  it('reports the shared store in the readiness probe of each instance', async () => {
    for (const app of [a, b]) {
      const ready = await app.inject({ url: '/api/ready' });
      expect(ready.statusCode).toBe(200);
      expect(json(ready)).toEqual({ status: 'ready', store: 'postgresql', database: true });
    }
  });
});
