/*
 * Follows a password reset from the request, through the mailed link, to the page or JSON route
 * that sets the new password. A capturing sender stands where mail would go out, and the tests
 * read the token back from the link it recorded. Most tests drive a whole server held in the
 * shared `app`, which the small request helpers read at call time, so a server must be assigned
 * before they are used. The expiry test instead builds the service directly on an in-memory
 * database, with a clock it can move by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PasswordResetService, RESET_TTL_MS } from '../src/auth/password_reset_service.js';
import { openDatabase } from '../src/db/database.js';
import { SqliteDb } from '../src/store/sqlite_db.js';
import type { ResetLinkSender } from '../src/mail/reset_link_sender.js';
import { escapeXml } from '../src/text/escape_xml.js';
import { UserRepository } from '../src/users/user_repository.js';
import { PASSWORD, bearer, json, signUp, testServer } from './test_server.js';

/** Keeps what would have been mailed. */
class CapturingSender implements ResetLinkSender {
  readonly sent: { to: string; link: string }[] = [];
  /**
   * The link is recorded before the promise is returned, so it can be read as soon as send has
   * been called.
   */
  send(to: string, link: string): Promise<void> {
    this.sent.push({ to, link });
    return Promise.resolve();
  }
  /**
   * Counts from the end by default, so it gives the latest link. Throws when nothing was sent at
   * that index, which makes a missing mail fail there and not later as a bad token. The URL parser
   * also undoes any percent-encoding of the token.
   */
  tokenOf(index = -1): string {
    const link = this.sent.at(index)?.link;
    if (!link) throw new Error('no link sent');
    return new URL(link).searchParams.get('token') ?? '';
  }
}

let app: FastifyInstance;
// The optional call is for the expiry test, which assigns no server: run alone, it leaves `app`
// undefined.
afterEach(() => app?.close());

const NEW_PASSWORD = 'nouveau-secret-9';

/**
 * Puts the server in the shared `app` and returns the sender. The options are spread last, so they
 * win over the defaults above them.
 */
async function serverWithSender(options: { devMode?: boolean } = {}) {
  const sender = new CapturingSender();
  app = await testServer({
    resetLinkSender: sender,
    publicOrigin: 'https://balise.example',
    ...options,
  });
  return sender;
}

const ask = (email: string) =>
  app.inject({ method: 'POST', url: '/api/v1/auth/forgotten-password', payload: { email } });
const login = (email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });
/**
 * Encoding matters for tokens holding quotes, angle brackets or nothing at all, as sent further
 * down.
 */
const openPage = (token: string) =>
  app.inject({ url: `/reset-password?token=${encodeURIComponent(token)}` });
/**
 * Sends the fields the way a browser submits an HTML form, since the page's own form is what this
 * route receives.
 */
const postPage = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

describe('reset request', () => {
  it('answers known and unknown addresses alike and mails only the known one', async () => {
    const sender = await serverWithSender();
    await signUp(app, 'camille@example.fr');
    const known = await ask('camille@example.fr');
    const unknown = await ask('personne@example.fr');
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // The whole bodies are compared, because any difference would tell the asker which addresses
    // have an account.
    expect(known.body).toBe(unknown.body);
    expect(sender.sent).toHaveLength(1);
    expect(sender.sent[0].to).toBe('camille@example.fr');
    // The link is built on the configured origin, whatever Host the request named.
    expect(sender.sent[0].link).toMatch(/^https:\/\/balise\.example\/reset-password\?token=/);
  });

  it('ignores the Host header when building the link', async () => {
    const sender = await serverWithSender();
    await signUp(app);
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgotten-password',
      headers: { host: 'evil.example' },
      payload: { email: 'camille@example.fr' },
    });
    expect(new URL(sender.sent[0].link).host).toBe('balise.example');
  });
});

describe('reset page', () => {
  it('sets the new password once, ends every session and voids the link', async () => {
    const sender = await serverWithSender();
    // Opened before the reset, so that both of its tokens can be tried afterwards.
    const session = await signUp(app);
    await ask('camille@example.fr');
    const token = sender.tokenOf();

    const form = await openPage(token);
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.body).not.toContain('<script');
    // The form carries the token back in a field. It is compared as it stands, so the check also
    // needs a token that HTML escaping leaves unchanged.
    expect(form.body).toContain(`name="token" value="${token}"`);

    const done = await postPage({
      token,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Mot de passe modifié');

    // The old password must fail as well as the new one work; checking the new one alone would not
    // show that the old one was replaced.
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(400);
    expect((await login('camille@example.fr', NEW_PASSWORD)).statusCode).toBe(200);
    expect(
      (await app.inject({ url: '/api/v1/user/me', headers: bearer(session.access_token) }))
        .statusCode,
    ).toBe(401);
    // The refresh token is tried separately: if it outlived the reset, it could still renew a
    // session whose access token is refused.
    const refreshed = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh-token',
      payload: { refresh_token: session.refresh_token },
    });
    expect(refreshed.statusCode).toBe(400);

    // The replay uses a different password, so the last sign-in with NEW_PASSWORD proves that the
    // refused attempt changed nothing.
    const again = await postPage({
      token,
      password: 'encore-un-autre',
      password_confirmation: 'encore-un-autre',
    });
    expect(again.statusCode).toBe(410);
    expect(again.body).toContain('déjà servi ou a expiré');
    expect((await openPage(token)).statusCode).toBe(410);
    expect((await login('camille@example.fr', NEW_PASSWORD)).statusCode).toBe(200);
  });

  // Each row breaks one rule. 'court77' has 7 characters, one short of the 8 required, and is
  // confirmed correctly; in the second row both values are long enough and differ by a final x.
  // The last column is a fragment expected in the refusal page.
  it.each([
    ['a 7-character password', 'court77', 'court77', 'au moins 8 caractères'],
    ['a confirmation that differs', NEW_PASSWORD, `${NEW_PASSWORD}x`, 'doit correspondre'],
    // The sign-in form refuses it: such a password could never be used.
    [
      'a control character',
      `${NEW_PASSWORD}\u0007`,
      `${NEW_PASSWORD}\u0007`,
      'caractère de contrôle',
    ],
  ])('refuses %s and keeps the link usable', async (_case, password, confirmation, message) => {
    const sender = await serverWithSender();
    await signUp(app);
    await ask('camille@example.fr');
    const token = sender.tokenOf();
    const refused = await postPage({ token, password, password_confirmation: confirmation });
    expect(refused.statusCode).toBe(422);
    expect(refused.body).toContain(message);
    // A refusal must leave two things alone: the current password still signs in, and the token is
    // not used up, so the user can correct the form and send it again.
    expect((await login('camille@example.fr', PASSWORD)).statusCode).toBe(200);
    expect((await openPage(token)).statusCode).toBe(200);
  });

  it('answers an unknown or hostile token with the expired page, escaped', async () => {
    await serverWithSender();
    // Written unescaped into the form's value attribute, this would close the attribute and its
    // tag, then open a script element.
    const hostile = '"><script>alert(1)</script>';
    // Covers both opening and posting, and an empty token gets the same answer as an unknown one.
    for (const response of [
      await openPage(hostile),
      await openPage(''),
      await postPage({
        token: hostile,
        password: NEW_PASSWORD,
        password_confirmation: NEW_PASSWORD,
      }),
    ]) {
      expect(response.statusCode).toBe(410);
      expect(response.body).not.toContain('<script>');
    }
    expect(escapeXml(hostile)).toBe('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it('voids the user’s older links once the newer one is used, and no one else’s', async () => {
    const sender = await serverWithSender();
    await signUp(app, 'camille@example.fr');
    await signUp(app, 'lea@example.fr');
    await ask('camille@example.fr');
    // Each token has to be read before the next request, because tokenOf returns the latest link.
    // Read after all three requests, it would give the newest token every time.
    const older = sender.tokenOf();
    await ask('lea@example.fr');
    const otherUsers = sender.tokenOf();
    await ask('camille@example.fr');
    const newer = sender.tokenOf();

    const done = await postPage({
      token: newer,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    });
    expect(done.statusCode).toBe(200);
    expect((await openPage(older)).statusCode).toBe(410);
    // Opening the older link was already refused; posting to it directly must be refused too,
    // since a form opened earlier could still be submitted.
    const replayed = await postPage({
      token: older,
      password: 'encore-un-autre',
      password_confirmation: 'encore-un-autre',
    });
    expect(replayed.statusCode).toBe(410);
    expect((await login('camille@example.fr', NEW_PASSWORD)).statusCode).toBe(200);
    // Léa's link was asked for between Camille's two, so it would fail here if links were voided
    // by age and not by user.
    expect((await openPage(otherUsers)).statusCode).toBe(200);
  });

  it('keeps the JSON endpoint single-use too', async () => {
    const sender = await serverWithSender();
    await signUp(app);
    await ask('camille@example.fr');
    const body = {
      token: sender.tokenOf(),
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    };
    const first = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/reset-password',
      payload: body,
    });
    expect(first.statusCode).toBe(200);
    const second = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/reset-password',
      payload: body,
    });
    // The JSON route reports a spent token as 400 with an error code, where the page answers 410.
    expect(second.statusCode).toBe(400);
    expect(json(second)).toMatchObject({ error: 'invalid_grant' });
  });
});

describe('reset link expiry', () => {
  it('accepts a link until one hour has passed, then refuses it', async () => {
    const db = new SqliteDb(openDatabase(':memory:'));
    const users = new UserRepository(db);
    const userId = await users.create({
      name: 'Camille',
      email: 'camille@example.fr',
      passwordHash: 'scrypt$x',
      birthDate: null,
      newsletter: false,
    });
    const sender = new CapturingSender();
    // The service reads the time through a closure over this variable, so changing it moves the
    // clock without waiting.
    let now = 1_000_000;
    const service = new PasswordResetService(
      db,
      users,
      sender,
      () => 'https://b.example/r',
      vi.fn(),
      () => now,
    );
    await service.request('camille@example.fr');
    const token = sender.tokenOf();
    // The link is issued at 1,000,000. One millisecond before the full lifetime it still names the
    // user; one more brings the age to exactly RESET_TTL_MS and it is refused, so the limit itself
    // is already too late.
    now += RESET_TTL_MS - 1;
    expect(await service.userOf(token)).toBe(userId);
    now += 1;
    expect(await service.userOf(token)).toBeUndefined();
    expect(await service.complete(token, NEW_PASSWORD)).toBe('invalid');
    // The refused completion must leave the hash given at creation untouched.
    expect((await users.findById(userId))?.password_hash).toBe('scrypt$x');
    // The token itself is never stored, only its hash.
    const stored = await db.all<{ token_hash: string }>('SELECT token_hash FROM password_resets');
    expect(stored).toHaveLength(1);
    expect(stored[0].token_hash).not.toBe(token);
    // No server owns this database, so the test closes it itself.
    db.raw.close();
  });
});

describe('development sink', () => {
  it('exists only in development mode, for this machine only', async () => {
    await serverWithSender();
    expect((await app.inject({ url: '/api/dev/reset-links' })).statusCode).toBe(404);
    // Closed by hand because the next line replaces `app`, and afterEach closes just the server it
    // finds there.
    await app.close();
    app = await testServer({ devMode: true });
    await signUp(app);
    await ask('camille@example.fr');
    const links = json<{ data: { to: string; link: string }[] }>(
      await app.inject({ url: '/api/dev/reset-links' }),
    ).data;
    const fromAfar = await app.inject({ url: '/api/dev/reset-links', remoteAddress: '192.0.2.5' });
    expect(fromAfar.statusCode).toBe(404);
    expect(links).toMatchObject([
      { to: 'camille@example.fr', link: expect.stringContaining('/reset-password?token=') },
    ]);
  });
});
