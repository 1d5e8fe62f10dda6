import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { PASSWORD, bearer, json, signUp, testServer } from './test_server.js';

let app: FastifyInstance;
afterEach(() => app?.close());

const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });
const me = (token: string) => app.inject({ url: '/api/v1/user/me', headers: bearer(token) });
const refresh = (token: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh-token',
    payload: { refresh_token: token },
  });

describe('registration and login', () => {
  it('registers, answers tokens at the top level and logs in', async () => {
    app = await testServer();
    const tokens = await signUp(app, 'lea@example.fr');
    expect(tokens).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    expect(json(await me(tokens.access_token))).toMatchObject({
      data: {
        name: 'Camille',
        email: 'lea@example.fr',
        birth_date: 1990,
        level: 1,
        progress_bar: 0,
      },
    });
    const logged = await login('LEA@example.fr', PASSWORD);
    expect(logged.statusCode).toBe(200);
    expect(json(logged)).toHaveProperty('access_token');
  });

  it.each([
    ['wrong password', 'lea@example.fr', 'pas-le-bon-mot'],
    ['unknown address', 'personne@example.fr', PASSWORD],
  ])('refuses a %s with invalid_grant', async (_case, email, password) => {
    app = await testServer();
    await signUp(app, 'lea@example.fr');
    const response = await login(email, password);
    expect(response.statusCode).toBe(400);
    expect(json(response)).toMatchObject({ error: 'invalid_grant' });
  });

  it.each([
    ['an address already taken', { email: 'LEA@example.fr' }, 'email'],
    ['a malformed address', { email: 'pas-une-adresse' }, 'email'],
    ['a short password', { password: 'court', password_confirmation: 'court' }, 'password'],
    [
      'a confirmation that differs',
      { password_confirmation: 'autre-chose-123' },
      'password_confirmation',
    ],
    ['terms not accepted', { cgu: false }, 'cgu'],
    ['a birth year in the future', { birth_date: 3000 }, 'birth_date'],
    ['a missing name', { name: undefined }, 'name'],
  ])('answers 422 with French field errors for %s', async (_case, change, field) => {
    app = await testServer();
    await signUp(app, 'lea@example.fr');
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/user',
      payload: {
        name: 'Zoé',
        email: 'zoe@example.fr',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        cgu: true,
        ...change,
      },
    });
    expect(response.statusCode).toBe(422);
    const body = json<{ errors: Record<string, string[]> }>(response);
    expect(body.errors[field]?.[0]).toMatch(/[a-zé]/);
    expect(json(await login('zoe@example.fr', PASSWORD))).toMatchObject({ error: 'invalid_grant' });
  });
});

describe('tokens', () => {
  it('rotates the refresh token: the new pair works, the used one does not', async () => {
    app = await testServer();
    const first = await signUp(app);
    const rotated = await refresh(first.refresh_token);
    expect(rotated.statusCode).toBe(200);
    const second = json<{ access_token: string; refresh_token: string }>(rotated);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await me(second.access_token)).statusCode).toBe(200);
    expect((await me(first.access_token)).statusCode).toBe(401);
    const reused = await refresh(first.refresh_token);
    expect(reused.statusCode).toBe(400);
    expect(json(reused)).toMatchObject({ error: 'invalid_grant' });
  });

  it('expires access tokens after the configured lifetime', async () => {
    app = await testServer({ accessTokenTtlSeconds: 0 });
    const tokens = await signUp(app);
    expect((await me(tokens.access_token)).statusCode).toBe(401);
    const renewed = json<{ access_token: string }>(await refresh(tokens.refresh_token));
    expect(renewed.access_token).toEqual(expect.any(String));
  });

  it('logout revokes both tokens of the session only', async () => {
    app = await testServer();
    const phone = await signUp(app);
    const tablet = json<{ access_token: string }>(await login('camille@example.fr', PASSWORD));
    const out = await app.inject({
      method: 'POST',
      url: '/api/v1/user/logout',
      headers: bearer(phone.access_token),
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect((await me(phone.access_token)).statusCode).toBe(401);
    expect((await refresh(phone.refresh_token)).statusCode).toBe(400);
    expect((await me(tablet.access_token)).statusCode).toBe(200);
  });
});

describe('account changes', () => {
  const update = (token: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'PATCH', url: '/api/v1/user/me', headers: bearer(token), payload });

  it('updates name, year and newsletter, and refuses an address taken by another user', async () => {
    app = await testServer();
    await signUp(app, 'autre@example.fr');
    const { access_token: token } = await signUp(app);
    const changed = await update(token, { name: 'Camille B.', birth_date: 1985, newsletter: true });
    expect(json(changed)).toMatchObject({
      data: { name: 'Camille B.', birth_date: 1985, newsletter: true },
    });
    const taken = await update(token, { email: 'autre@example.fr', name: 'Ignoré' });
    expect(taken.statusCode).toBe(422);
    expect(json(taken)).toMatchObject({ errors: { email: [expect.any(String)] } });
    expect(json(await me(token))).toMatchObject({
      data: { name: 'Camille B.', email: 'camille@example.fr' },
    });
  });

  it('changes the password only with the right current one, and signs out other devices', async () => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    const other = json<{ access_token: string }>(await login('camille@example.fr', PASSWORD));
    const change = {
      password: 'nouveau-mot-de-passe',
      password_confirmation: 'nouveau-mot-de-passe',
    };
    const wrong = await update(token, { ...change, current_password: 'mauvais-mot' });
    expect(wrong.statusCode).toBe(422);
    expect(json(wrong)).toMatchObject({ errors: { current_password: [expect.any(String)] } });
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(200);

    expect((await update(token, { ...change, current_password: PASSWORD })).statusCode).toBe(200);
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(400);
    expect((await login('camille@example.fr', 'nouveau-mot-de-passe')).statusCode).toBe(200);
    expect((await me(token)).statusCode).toBe(200);
    expect((await me(other.access_token)).statusCode).toBe(401);
  });

  it('deletes the account and its tokens', async () => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    const deleted = await app.inject({
      method: 'DELETE',
      url: '/api/v1/user/me',
      headers: bearer(token),
      payload: { current_password: PASSWORD },
    });
    expect(deleted.statusCode).toBe(200);
    expect((await me(token)).statusCode).toBe(401);
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(400);
  });
});

describe('password reset', () => {
  it('answers the same success for known and unknown addresses, 422 for a malformed one', async () => {
    app = await testServer();
    await signUp(app);
    const ask = (email: string) =>
      app.inject({ method: 'POST', url: '/api/v1/auth/forgotten-password', payload: { email } });
    const known = await ask('camille@example.fr');
    const unknown = await ask('inconnu@example.fr');
    expect(known.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
    const bad = await ask('pas une adresse');
    expect(bad.statusCode).toBe(422);
    expect(json(bad)).toMatchObject({ errors: { email: ['Veuillez entrer un email valide'] } });
  });
});

describe('installations and push tokens', () => {
  it('registers an installation and a push token', async () => {
    app = await testServer();
    const installation = await app.inject({
      method: 'POST',
      url: '/api/v1/installations',
      payload: {
        device_type: 'android',
        locale: 'fr',
        timezone: 'Europe/Paris',
        app_id: 'fr.balise',
        app_version: '1.0.0',
      },
    });
    expect(installation.statusCode).toBe(201);
    const { id } = json<{ data: { id: string } }>(installation).data;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const { access_token: token } = await signUp(app);
    const push = await app.inject({
      method: 'PATCH',
      url: '/api/v1/firebase/push-token',
      headers: { ...bearer(token), 'x-bal-installation-id': id },
      payload: { token: 'fcm-token-123' },
    });
    expect(push.statusCode).toBe(200);
    const anonymous = await app.inject({
      method: 'PATCH',
      url: '/api/v1/firebase/push-token',
      payload: { token: 'fcm-token-123' },
    });
    expect(anonymous.statusCode).toBe(401);
  });
});
