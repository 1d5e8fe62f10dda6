/*
 * Drives the account endpoints through injected HTTP requests, from sign-up and tokens to profile
 * changes, deletion and push tokens. Each test puts a fresh server in the shared `app`, which the
 * request helpers read when they are called, so they must run after `testServer` has been awaited.
 * Effects are checked from outside: after a refusal, tests often log in or read the profile again
 * to show what was kept. An access token is judged by the answer of `/api/v1/user/me`, 200 while
 * it holds and 401 once it has ended.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { PASSWORD, bearer, json, signUp, testServer } from './test_server.js';

let app: FastifyInstance;
// The next test overwrites `app`, so a server not closed here would stay open with nothing left
// pointing to it.
afterEach(() => app?.close());

/** Registers Zoé with a valid form, changed by `change`. */
const registerZoe = (change: Record<string, unknown>) =>
  app.inject({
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
/**
 * Gives back the raw response, since callers use it as often to prove that a password no longer
 * works as to get tokens.
 */
const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });
const me = (token: string) => app.inject({ url: '/api/v1/user/me', headers: bearer(token) });
/**
 * Sends the refresh token in the body and no bearer header, so renewal does not depend on a live
 * access token. The test with a lifetime of 0 relies on this.
 */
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
    // Signed up in lower case and logged in with capitals: the case of the address must not
    // matter.
    const logged = await login('LEA@example.fr', PASSWORD);
    expect(logged.statusCode).toBe(200);
    expect(json(logged)).toHaveProperty('access_token');
  });

  // Both rows expect the same status and the same error code, so neither of these tells a caller
  // whether the address has an account.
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
    const response = await registerZoe(change);
    expect(response.statusCode).toBe(422);
    const body = json<{ errors: Record<string, string[]> }>(response);
    // One lower-case letter is enough here: this checks that the field has a message with text in
    // it, while the exact wording is compared for three faults further down.
    expect(body.errors[field]?.[0]).toMatch(/[a-zé]/);
    // For the rows that keep Zoé's address and password, a failed login shows that the refused
    // form left no account behind.
    expect(json(await login('zoe@example.fr', PASSWORD))).toMatchObject({ error: 'invalid_grant' });
  });

  // Both ends of the range belong to it: 1900 and the current year register, 1899 and next year do
  // not. The upper end is computed from the clock, so the table stays right as years pass.
  it.each([
    ['in 1899', 1899, 422],
    ['in 1900', 1900, 201],
    ['this year', new Date().getFullYear(), 201],
    ['next year', new Date().getFullYear() + 1, 422],
  ])(
    'registers a user born %s only from 1900 to the current year',
    async (_case, birthDate, status) => {
      app = await testServer();
      const response = await registerZoe({ birth_date: birthDate });
      expect(response.statusCode).toBe(status);
      // The login must agree with the registration: a 201 is followed by a 200, a 422 by a 400
      // because there is no account to log in to.
      expect((await login('zoe@example.fr', PASSWORD)).statusCode).toBe(status === 201 ? 200 : 400);
    },
  );

  it.each([
    [
      'a malformed address',
      { email: 'pas-une-adresse' },
      'email',
      'Entre une adresse e-mail valide',
    ],
    [
      'a short password',
      { password: 'court', password_confirmation: 'court' },
      'password',
      'Ton mot de passe doit avoir au moins 8 caractères',
    ],
    ['a missing name', { name: undefined }, 'name', 'Ce champ est obligatoire'],
  ])('names the fault of %s in French', async (_case, change, field, message) => {
    app = await testServer();
    const response = await registerZoe(change);
    expect(response.statusCode).toBe(422);
    // The sentence must appear twice, as the overall `message` and as the sole entry in the
    // field's list; `toMatchObject` compares array lengths as well. The short password `court`,
    // for instance, has 5 characters and must name the minimum of 8 in both places.
    expect(json(response)).toMatchObject({ message, errors: { [field]: [message] } });
  });

  // Tests both sides of the limit: `abcdefg` has 7 characters and gets 422, `abcdefgh` has 8 and
  // gets 201. The login with the same password then follows suit with 400 or 200.
  it.each([
    ['7 characters', 'abcdefg', 422],
    ['8 characters', 'abcdefgh', 201],
  ])('registers a password of %s only from 8 up', async (_case, password, status) => {
    app = await testServer();
    const response = await registerZoe({ password, password_confirmation: password });
    expect(response.statusCode).toBe(status);
    expect((await login('zoe@example.fr', password)).statusCode).toBe(status === 201 ? 200 : 400);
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
    // Rotation ends the earlier access token too, even though its own lifetime has not run out. A
    // client must therefore switch to both new tokens at once.
    expect((await me(first.access_token)).statusCode).toBe(401);
    const reused = await refresh(first.refresh_token);
    expect(reused.statusCode).toBe(400);
    expect(json(reused)).toMatchObject({ error: 'invalid_grant' });
  });

  it('ends the whole session when a used refresh token comes back, and only that session', async () => {
    app = await testServer();
    const first = await signUp(app);
    // A second login on the same account, started before the rotations, serves as the control: it
    // must outlive the revocation of the first session.
    const other = json<{ access_token: string }>(await login('camille@example.fr', PASSWORD));
    const second = json<{ access_token: string; refresh_token: string }>(
      await refresh(first.refresh_token),
    );
    const third = json<{ access_token: string; refresh_token: string }>(
      await refresh(second.refresh_token),
    );
    // Two rotations in, the newest access token still works. This has to be shown before the
    // replay, or the 401 below could be put down to the rotations themselves.
    expect((await me(third.access_token)).statusCode).toBe(200);

    // The first refresh token again: someone else holds a copy, so the family is revoked.
    expect((await refresh(first.refresh_token)).statusCode).toBe(400);
    // Replaying the first token, two generations old, ends the newest pair as well: the access
    // token gives 401 and the refresh token, though never used, gives 400.
    expect((await me(third.access_token)).statusCode).toBe(401);
    expect((await refresh(third.refresh_token)).statusCode).toBe(400);
    // The session of another login is a separate family.
    expect((await me(other.access_token)).statusCode).toBe(200);
  });

  it('expires access tokens after the configured lifetime', async () => {
    // With a lifetime of 0 seconds the access token has expired by the time it is used, so the
    // test needs no waiting and no fake clock.
    app = await testServer({ accessTokenTtlSeconds: 0 });
    const tokens = await signUp(app);
    expect((await me(tokens.access_token)).statusCode).toBe(401);
    // The refresh token is not bound by that lifetime and still renews. The new access token is
    // checked just for being a string, since it expires at once like the first.
    const renewed = json<{ access_token: string }>(await refresh(tokens.refresh_token));
    expect(renewed.access_token).toEqual(expect.any(String));
  });

  it('logout revokes both tokens of the session only', async () => {
    app = await testServer();
    const phone = await signUp(app);
    const tablet = json<{ access_token: string }>(await login('camille@example.fr', PASSWORD));
    // The request carries the access token alone. The refresh token is never sent, yet it is
    // refused below, so the server must revoke it through the session they share.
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
  // Expects `app` to hold a running server and returns the raw response, so that refusals can be
  // inspected as well as changes.
  const update = (token: string, payload: Record<string, unknown>) =>
    app.inject({ method: 'PATCH', url: '/api/v1/user/me', headers: bearer(token), payload });

  it.each([
    ['this year', new Date().getFullYear(), 200],
    ['next year', new Date().getFullYear() + 1, 422],
  ])('takes a birth year of %s only up to the current year', async (_case, birthDate, status) => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    expect((await update(token, { birth_date: birthDate })).statusCode).toBe(status);
    // Reading the profile back separates a stored year from a refused one: after a 200 it shows
    // the new year, after a 422 still the 1990 from sign-up.
    expect(json(await me(token))).toMatchObject({
      data: { birth_date: status === 200 ? birthDate : 1990 },
    });
  });

  it('updates name, year and newsletter, and refuses an address taken by another user', async () => {
    app = await testServer();
    await signUp(app, 'autre@example.fr');
    const { access_token: token } = await signUp(app);
    const changed = await update(token, { name: 'Camille B.', birth_date: 1985, newsletter: true });
    expect(json(changed)).toMatchObject({
      data: { name: 'Camille B.', birth_date: 1985, newsletter: true },
    });
    // Pairs a taken address with a name that would be accepted by itself. The update must go
    // through whole or not at all, so the name read back below is still the earlier `Camille B.`
    // and not `Ignoré`.
    const taken = await update(token, { email: 'autre@example.fr', name: 'Ignoré' });
    expect(taken.statusCode).toBe(422);
    expect(json(taken)).toMatchObject({ errors: { email: [expect.any(String)] } });
    expect(json(await me(token))).toMatchObject({
      data: { name: 'Camille B.', email: 'camille@example.fr' },
    });
  });

  // A missing password and a wrong one get different sentences, both under `current_password`. The
  // `extra` column is spread into the update, so the first row sends just the new address and
  // name.
  it.each([
    ['without the current password', {}, 'Entre ton mot de passe actuel.'],
    [
      'with a wrong current password',
      { current_password: 'mauvais-mot' },
      'Le mot de passe actuel est incorrect.',
    ],
  ])('refuses an address change %s and changes nothing', async (_case, extra, message) => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    // The whole profile is kept for a strict comparison after the refusal, which would also reveal
    // that the accompanying name had slipped through.
    const before = json(await me(token));
    const response = await update(token, { email: 'nouvelle@example.fr', name: 'Autre', ...extra });
    expect(response.statusCode).toBe(422);
    expect(json(response)).toMatchObject({ errors: { current_password: [message] } });
    expect(json(await me(token))).toEqual(before);
    expect((await login('nouvelle@example.fr', PASSWORD)).statusCode).toBe(400);
  });

  it('changes the address with the current password, and needs none to keep the same one', async () => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    // The address is present in the payload but unchanged, and the name changes without a
    // password. What calls for the password is a different address, not the mere presence of the
    // field, so a client may send its full form back.
    const same = await update(token, { email: 'camille@example.fr', name: 'Camille B.' });
    expect(same.statusCode).toBe(200);
    const changed = await update(token, {
      email: 'nouvelle@example.fr',
      current_password: PASSWORD,
    });
    expect(json(changed)).toMatchObject({ data: { email: 'nouvelle@example.fr' } });
    expect((await login('nouvelle@example.fr', PASSWORD)).statusCode).toBe(200);
  });

  it('refuses a password change without the current password', async () => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    // The new password is long enough and matches its confirmation, which leaves the missing
    // current password as the reason for the 422.
    const response = await update(token, {
      password: 'nouveau-mot-de-passe',
      password_confirmation: 'nouveau-mot-de-passe',
    });
    expect(response.statusCode).toBe(422);
    expect(json(response)).toMatchObject({ errors: { current_password: [expect.any(String)] } });
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(200);
  });

  it('changes the password only with the right current one, and signs out other devices', async () => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    // Stands for another device on the same account, signed in before the password changes.
    const other = json<{ access_token: string }>(await login('camille@example.fr', PASSWORD));
    const change = {
      password: 'nouveau-mot-de-passe',
      password_confirmation: 'nouveau-mot-de-passe',
    };
    const wrong = await update(token, { ...change, current_password: 'mauvais-mot' });
    expect(wrong.statusCode).toBe(422);
    expect(json(wrong)).toMatchObject({ errors: { current_password: [expect.any(String)] } });
    // After the wrong attempt the old password must still log in; without this check, a change
    // stored before the refusal would go unnoticed.
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(200);

    expect((await update(token, { ...change, current_password: PASSWORD })).statusCode).toBe(200);
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(400);
    expect((await login('camille@example.fr', 'nouveau-mot-de-passe')).statusCode).toBe(200);
    // The session that made the change survives it, while the other one gets 401 on the next line.
    // The person changing the password stays signed in, and other devices need the new password.
    expect((await me(token)).statusCode).toBe(200);
    expect((await me(other.access_token)).statusCode).toBe(401);
  });

  it.each([
    ['7 characters', 'abcdefg', 422],
    ['8 characters', 'abcdefgh', 200],
  ])('changes to a new password of %s only from 8 up', async (_case, password, status) => {
    app = await testServer();
    const { access_token: token } = await signUp(app);
    const change = { current_password: PASSWORD, password, password_confirmation: password };
    const response = await update(token, change);
    expect(response.statusCode).toBe(status);
    // Picks the password that must be in force now: the new one after a 200, the sign-up one after
    // a 422. A single login then proves either outcome.
    const works = status === 200 ? password : PASSWORD;
    expect((await login('camille@example.fr', works)).statusCode).toBe(200);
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
    // The token was valid a moment ago; it ends with the account, and the login below fails
    // although address and password are those of the sign-up.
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
    // Compares the raw bodies, so a single differing character would fail. The answer must not
    // reveal whether the address has an account.
    expect(known.body).toBe(unknown.body);
    const bad = await ask('pas une adresse');
    expect(bad.statusCode).toBe(422);
    expect(json(bad)).toMatchObject({ errors: { email: ['Entre une adresse e-mail valide'] } });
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
    // The id must be 36 characters of lower-case hex digits and hyphens, the length of a UUID
    // written as text.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const { access_token: token } = await signUp(app);
    // The header ties the push token to the installation just created, while the bearer token says
    // whose it is. The request below sends the same body without either and gets 401.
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

  it("moves another account's push token only for the device it was registered from", async () => {
    app = await testServer();
    // Registers an installation with the same details on each call, so the two devices below
    // differ by nothing but the id the server gives them.
    const register = async () =>
      json<{ data: { id: string } }>(
        await app.inject({
          method: 'POST',
          url: '/api/v1/installations',
          payload: {
            device_type: 'ios',
            locale: 'fr',
            timezone: 'Europe/Paris',
            app_id: 'fr.balise',
            app_version: '1.0.0',
          },
        }),
      ).data.id;
    const phone = await register();
    const elsewhere = await register();
    const lea = (await signUp(app, 'lea@example.fr')).access_token;
    const noe = (await signUp(app, 'noe@example.fr')).access_token;
    // The push token is the same text in each call, so the accounts compete for one token. Without
    // an `installation` the header is left out altogether, which is a case of its own.
    const push = (token: string, installation?: string) =>
      app.inject({
        method: 'PATCH',
        url: '/api/v1/firebase/push-token',
        headers: {
          ...bearer(token),
          ...(installation ? { 'x-bal-installation-id': installation } : {}),
        },
        payload: { token: 'fcm-partage' },
      });
    expect((await push(lea, phone)).statusCode).toBe(200);
    // Noé is refused twice while Léa holds the token: once without naming a device, once naming a
    // device other than the one it was registered from.
    expect((await push(noe)).statusCode).toBe(409);
    expect((await push(noe, elsewhere)).statusCode).toBe(409);
    // Same device, another account signed in on it: the token follows.
    expect((await push(noe, phone)).statusCode).toBe(200);
    // Now Noé's: Léa cannot take it back from another device.
    expect((await push(lea, elsewhere)).statusCode).toBe(409);
    // Its owner may send it again without the header; the device it belongs to stays known.
    expect((await push(noe)).statusCode).toBe(200);
    // Noé's last send carried no header. That Léa now succeeds from `phone` shows that the send
    // did not erase the link between token and device.
    expect((await push(lea, phone)).statusCode).toBe(200);
  });
});
