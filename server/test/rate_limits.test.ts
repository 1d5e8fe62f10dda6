/*
 * Checks how the server slows down repeated requests: a general budget per client, growing delays
 * after wrong passwords, and hourly limits on installations and password resets. Tests pose as
 * different clients through the remoteAddress of injected requests, and wait out password delays
 * by moving a clock variable that the server reads. The last group mounts the auth and device
 * routes on a bare Fastify instance, to show that their limits come with the routes. Each test
 * starts its own server, so counts do not carry over.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { createServices } from '../src/app_services.js';
import { PasswordResetService } from '../src/auth/password_reset_service.js';
import {
  DEFAULT_RATE_LIMITS,
  registerRateLimits,
  type RateLimitSettings,
} from '../src/http/rate_limits.js';
import { DroppingResetLinkSender } from '../src/mail/reset_link_sender.js';
import { registerAuthRoutes } from '../src/routes/auth_routes.js';
import { registerDeviceRoutes } from '../src/routes/device_routes.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { rawRequest } from './raw_http.js';
import { PASSWORD, bearer, json, signUp, testServer } from './test_server.js';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('limit per client', () => {
  it('counts and refuses encoded and absolute-form addresses like the plain path', async () => {
    // The budget equals the number of address forms below, so one round spends it exactly.
    app = await testServer({ rateLimitPerMinute: 4 });
    // A real port is needed to send the request targets unaltered, including the absolute one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const body = { email: 'personne@example.fr', password: 'mauvais' };
    // %61 stands for a and %69 for i, so the four targets name one route.
    const forms = [
      '/api/v1/auth/login',
      '/%61pi/v1/auth/login',
      '/ap%69/v1/auth/login',
      `http://127.0.0.1:${port}/api/v1/auth/login`,
    ];
    // Each form reaches the login route and spends the one shared budget...
    const first = [];
    for (const target of forms)
      first.push((await rawRequest(port, 'POST', target, { body })).status);
    // A 400 is the login route's answer to wrong credentials; a form that missed the route would
    // not give it.
    expect(first).toEqual([400, 400, 400, 400]);
    // ...so that, once it is spent, every form is refused.
    const second = [];
    for (const target of forms)
      second.push((await rawRequest(port, 'POST', target, { body })).status);
    expect(second).toEqual([429, 429, 429, 429]);
  });
});

describe('password guesses', () => {
  // The server's clock: delays are waited out by moving it, not by sleeping.
  let now = Date.UTC(2026, 5, 1, 12);
  // The server gets a function and not a number, so each change of now takes effect while it runs.
  const start = (options: Parameters<typeof testServer>[0] = {}) =>
    testServer({ now: () => now, ...options });
  const loginFrom = (client: string, email: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email, password },
      remoteAddress: client,
    });
  // Takes functions rather than promises, so that a request starts only after the previous one was
  // answered. Ready-made promises would already be running side by side.
  const statusesOf = async (requests: (() => Promise<{ statusCode: number }>)[]) => {
    const statuses = [];
    for (const request of requests) statuses.push((await request()).statusCode);
    return statuses;
  };
  const retryAfter = (response: { headers: Record<string, unknown> }) =>
    Number(response.headers['retry-after']);

  it('holds back the guessing address, not the owner at another one', async () => {
    app = await start();
    await signUp(app, 'lea@example.fr');
    await signUp(app, 'noe@example.fr');
    const guesses = Array.from(
      { length: 5 },
      (_, i) => () => loginFrom('10.0.0.66', 'lea@example.fr', `faux-${i}`),
    );
    expect(await statusesOf(guesses)).toEqual([400, 400, 400, 400, 400]);

    // Capitals and a trailing space still count against the same account, and even the right
    // password is held back during the delay.
    const sixth = await loginFrom('10.0.0.66', 'LEA@example.fr ', PASSWORD);
    expect(sixth.statusCode).toBe(429);
    expect(json(sixth)).toMatchObject({ error: 'too_many_requests' });
    expect(retryAfter(sixth)).toBe(5);
    // The owner elsewhere signs in at once; so does another account from the guessing address.
    expect((await loginFrom('10.0.0.1', 'lea@example.fr', PASSWORD)).statusCode).toBe(200);
    // Together these two lines show that the count belongs to the pair of address and account:
    // changing either one gets through.
    expect((await loginFrom('10.0.0.66', 'noe@example.fr', PASSWORD)).statusCode).toBe(200);
  });

  it('doubles the delay after each further failure, then lets the right password in', async () => {
    app = await start();
    await signUp(app, 'lea@example.fr');
    for (let i = 0; i < 5; i++) await loginFrom('10.0.0.66', 'lea@example.fr', `faux-${i}`);
    const waits = [];
    // After five failures the first wait is 5 s. At 4,999 ms the right password still gets 429; at
    // 5,000 ms a wrong one is examined, gets 400 and starts the 10 s wait. The next rounds give 20
    // and 40.
    for (const delay of [5_000, 10_000, 20_000, 40_000]) {
      const refused = await loginFrom('10.0.0.66', 'lea@example.fr', 'encore-faux');
      expect(refused.statusCode).toBe(429);
      waits.push(retryAfter(refused));
      now += delay - 1;
      // This refused attempt, like the one above it, must not lengthen the wait; otherwise the try
      // one millisecond later would also get 429.
      expect((await loginFrom('10.0.0.66', 'lea@example.fr', PASSWORD)).statusCode).toBe(429);
      now += 1;
      expect((await loginFrom('10.0.0.66', 'lea@example.fr', 'encore-faux')).statusCode).toBe(400);
    }
    expect(waits).toEqual([5, 10, 20, 40]);
    // The fourth failure in the loop doubled 40 s to 80 s, so this is the full wait.
    now += 80_000;
    expect((await loginFrom('10.0.0.66', 'lea@example.fr', PASSWORD)).statusCode).toBe(200);
  });

  it('slows one address trying many accounts, not the others', async () => {
    app = await start();
    // Each guess names a new account, so no account collects more than one failure and the
    // refusals after 30 come from the address alone.
    const guesses = Array.from(
      { length: 60 },
      (_, i) => () => loginFrom('10.0.0.66', `compte-${i}@example.fr`, 'faux'),
    );
    const statuses = await statusesOf(guesses);
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(400));
    expect(statuses.slice(30)).toEqual(Array(30).fill(429));
    // Same account as the first guess, but from another address: it is examined as usual.
    expect((await loginFrom('10.0.0.67', 'compte-0@example.fr', 'faux')).statusCode).toBe(400);
  });

  it('slows a guesser spread over many addresses, the owner keeping a few tries', async () => {
    app = await start();
    await signUp(app, 'lea@example.fr');
    // The remainder spreads 19 guesses over four addresses as 5, 5, 5 and 4. None of them makes a
    // sixth try, so the delay for a single address does not interfere.
    const guesses = Array.from(
      { length: 19 },
      (_, i) => () => loginFrom(`10.0.1.${i % 4}`, 'lea@example.fr', `faux-${i}`),
    );
    expect(await statusesOf(guesses)).toEqual(Array(19).fill(400));
    // The owner mistypes once from a fresh address: the account's allowance is spent.
    expect((await loginFrom('10.0.0.1', 'lea@example.fr', 'oups')).statusCode).toBe(400);
    // This address has not been used before, so the 429 comes from the account's total, which
    // reached 20 with the mistyped password.
    const held = await loginFrom('10.0.0.2', 'lea@example.fr', PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(retryAfter(held)).toBe(5);
    now += 5_000;
    expect((await loginFrom('10.0.0.1', 'lea@example.fr', PASSWORD)).statusCode).toBe(200);
  });

  // Each row builds the request body around the current password, which lets one test body serve
  // both methods.
  it.each([
    [
      'PATCH',
      (password: string) => ({
        current_password: password,
        password: 'nouveau-solide',
        password_confirmation: 'nouveau-solide',
      }),
    ],
    ['DELETE', (password: string) => ({ current_password: password })],
  ] as const)(
    'counts the wrong current passwords of %s /user/me like failed logins',
    async (method, body) => {
      app = await start();
      const { access_token } = await signUp(app, 'lea@example.fr');
      const change = (password: string) =>
        app.inject({
          method,
          url: '/api/v1/user/me',
          headers: bearer(access_token),
          payload: body(password),
          remoteAddress: '10.0.0.66',
        });
      const guesses = Array.from({ length: 5 }, (_, i) => () => change(`faux-${i}`));
      // A wrong current password gives 422 here, where a failed login gives 400, yet both count.
      expect(await statusesOf(guesses)).toEqual([422, 422, 422, 422, 422]);
      const held = await change(PASSWORD);
      expect(held.statusCode).toBe(429);
      expect(retryAfter(held)).toBe(5);
      // One budget with the logins of that account from that address.
      expect((await loginFrom('10.0.0.66', 'lea@example.fr', PASSWORD)).statusCode).toBe(429);
      now += 5_000;
      // Comes last because the DELETE case succeeds here and removes the account.
      expect((await change(PASSWORD)).statusCode).toBe(200);
    },
  );

  it('does not count successful logins', async () => {
    app = await start();
    await signUp(app, 'lea@example.fr');
    // Seven logins, because five failures are enough to start a delay: if successes counted, the
    // sixth would be refused.
    const logins = Array.from(
      { length: 7 },
      () => () => loginFrom('10.0.0.1', 'lea@example.fr', PASSWORD),
    );
    expect(await statusesOf(logins)).toEqual([200, 200, 200, 200, 200, 200, 200]);
    expect((await loginFrom('10.0.0.1', 'lea@example.fr', 'faux')).statusCode).toBe(400);
  });

  it('counts guesses sent in parallel before their answers', async () => {
    app = await start();
    await signUp(app, 'lea@example.fr');
    // The eight requests start without waiting for each other. If failures were counted only once
    // the password had been checked, more than five could slip through.
    const statuses = await Promise.all(
      Array.from({ length: 8 }, (_, i) => loginFrom('10.0.0.66', 'lea@example.fr', `faux-${i}`)),
    );
    // Answers may finish in varying order, so the codes are sorted and only their numbers are
    // compared: five examined, three held back.
    const counted = statuses.map((response) => response.statusCode).sort();
    expect(counted).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
  });
});

describe('limits per address', () => {
  const installation = {
    device_type: 'android',
    locale: 'fr',
    timezone: 'Europe/Paris',
    app_id: 'fr.balise',
    app_version: '1.0.0',
  };

  it('limits installation registrations per client', async () => {
    app = await testServer({ rateLimits: { installationsPerHour: 2 } });
    const register = () =>
      app.inject({ method: 'POST', url: '/api/v1/installations', payload: installation });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await register()).statusCode);
    expect(statuses).toEqual([201, 201, 429]);
  });

  it('limits password-reset requests per e-mail address', async () => {
    app = await testServer({ rateLimits: { resetsPerEmailPerHour: 2 } });
    await signUp(app, 'lea@example.fr');
    const ask = (email: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/forgotten-password', payload: { email } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await ask('lea@example.fr')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    // No account exists for this address, yet the answer is the same 200 as for a known one, and
    // the spent limit of the other address does not affect it.
    expect((await ask('autre@example.fr')).statusCode).toBe(200);
  });
});

describe('limits carried by their routes', () => {
  /** The auth and device routes alone, mounted away from the API's scope and its hooks. */
  async function routesAlone(settings: Partial<RateLimitSettings>) {
    const store = new SqliteStore(':memory:');
    await store.prepare(fixtureCatalogue);
    const services = createServices(store, 3600);
    const resets = new PasswordResetService(
      store.db,
      services.users,
      new DroppingResetLinkSender(() => {}),
      () => 'http://127.0.0.1/reinitialiser',
      () => {},
    );
    const bare = Fastify();
    // Nothing else closes this store: afterEach closes just the Fastify instance, and this hook
    // passes that on.
    bare.addHook('onClose', () => store.close());
    // Must come before the routes, which receive the returned limits as an argument. Settings
    // named by a test override the defaults, and the others keep theirs.
    const limits = await registerRateLimits(bare, { ...DEFAULT_RATE_LIMITS, ...settings });
    await bare.register(
      async (routes) => {
        registerAuthRoutes(routes, services, resets, limits);
        registerDeviceRoutes(routes, services, limits);
      },
      { prefix: '/ailleurs' },
    );
    return bare;
  }
  const installation = {
    device_type: 'ios',
    locale: 'fr',
    timezone: 'Europe/Paris',
    app_id: 'fr.balise',
    app_version: '2.0.0',
  };
  // The prefix /ailleurs takes the place of /api, and one fixed address makes every request count
  // as the same client.
  const send = (url: string, payload: object) =>
    app.inject({ method: 'POST', url: `/ailleurs/v1/${url}`, payload, remoteAddress: '10.0.0.9' });
  const failedLogin = () =>
    send('auth/login', { email: 'personne@example.fr', password: 'mauvais' });

  it('counts failed logins in the login route’s own limit, not the requests of other routes', async () => {
    app = await routesAlone({
      loginFailures: 2,
      installationsPerHour: 3,
      resetsPerEmailPerHour: 3,
    });
    // Six requests from one client use up both other limits of 3 without touching the login limit
    // of 2: below, two failures are still examined before the 429.
    for (let i = 0; i < 3; i++) {
      expect((await send('installations', installation)).statusCode).toBe(201);
      const reset = await send('auth/forgotten-password', { email: 'personne@example.fr' });
      expect(reset.statusCode).toBe(200);
    }
    const logins = [];
    for (let i = 0; i < 3; i++) logins.push((await failedLogin()).statusCode);
    expect(logins).toEqual([400, 400, 429]);
  });

  it('keeps the installation and reset limits on their routes, spent by nothing else', async () => {
    app = await routesAlone({
      loginFailures: 2,
      installationsPerHour: 1,
      resetsPerEmailPerHour: 1,
    });
    // Three failed logins go past their own limit of 2, yet the first installation and the first
    // reset still succeed, each with its single allowance intact.
    for (let i = 0; i < 3; i++) await failedLogin();
    const installations = [];
    for (let i = 0; i < 2; i++)
      installations.push((await send('installations', installation)).statusCode);
    expect(installations).toEqual([201, 429]);
    const resets = [];
    for (let i = 0; i < 2; i++) {
      resets.push(
        (await send('auth/forgotten-password', { email: 'personne@example.fr' })).statusCode,
      );
    }
    expect(resets).toEqual([200, 429]);
  });
});
