import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { rawRequest } from './raw_http.js';
import { PASSWORD, json, signUp, testServer } from './test_server.js';

let app: FastifyInstance;
afterEach(() => app?.close());

const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });

describe('limit per client', () => {
  it('counts and refuses encoded and absolute-form addresses like the plain path', async () => {
    app = await testServer({ rateLimitPerMinute: 4 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const body = { email: 'personne@example.fr', password: 'mauvais' };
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
    expect(first).toEqual([400, 400, 400, 400]);
    // ...so that, once it is spent, every form is refused.
    const second = [];
    for (const target of forms)
      second.push((await rawRequest(port, 'POST', target, { body })).status);
    expect(second).toEqual([429, 429, 429, 429]);
  });
});

describe('failed logins per e-mail', () => {
  it('answers 429 with retry-after to the 6th attempt after 5 failures, even with the right password', async () => {
    app = await testServer();
    await signUp(app, 'lea@example.fr');
    await signUp(app, 'noe@example.fr');
    const failures = [];
    for (let i = 0; i < 5; i++)
      failures.push((await login('lea@example.fr', 'faux-' + i)).statusCode);
    expect(failures).toEqual([400, 400, 400, 400, 400]);

    const sixth = await login('LEA@example.fr ', PASSWORD);
    expect(sixth.statusCode).toBe(429);
    expect(json(sixth)).toMatchObject({ error: 'too_many_requests' });
    const retryAfter = Number(sixth.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(60);
    expect(retryAfter).toBeLessThanOrEqual(15 * 60);
    // Another account from the same client is not affected.
    expect((await login('noe@example.fr', PASSWORD)).statusCode).toBe(200);
  });

  it('does not count successful logins', async () => {
    app = await testServer();
    await signUp(app, 'lea@example.fr');
    const statuses = [];
    for (let i = 0; i < 7; i++) statuses.push((await login('lea@example.fr', PASSWORD)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200]);
    expect((await login('lea@example.fr', 'faux')).statusCode).toBe(400);
  });

  it('counts guesses sent in parallel before their answers', async () => {
    app = await testServer();
    await signUp(app, 'lea@example.fr');
    const statuses = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login('lea@example.fr', `faux-${i}`)),
    );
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
    expect((await ask('autre@example.fr')).statusCode).toBe(200);
  });
});
