/*
 * Takes one account through its whole life on a server backed by a database file: it gathers data,
 * survives deletion attempts without the right password, is deleted, and its address signs up
 * again. The file outlives the server, so the test can close the app, open the same path with
 * BetterSqlite3 and count rows that the API no longer shows. A second user reads the spot's totals
 * and shows that the deletion stays within one account.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect, it } from 'vitest';
import {
  PASSWORD,
  bearer,
  json,
  reportPosition,
  signUp,
  spotIdByTitle,
  testServer,
} from './test_server.js';

let app: FastifyInstance;
// The test starts two servers and closes the first one itself, so this hook normally ends the
// second. The optional call covers a failure before `app` is first assigned.
afterEach(() => app?.close());

/**
 * Tables in which no row may still carry the deleted user's `user_id`. A table name cannot be a
 * bound parameter, so the loop below writes it into the SQL text and binds the id alone.
 */
const USER_TABLES = [
  'favorites',
  'visits',
  'comments',
  'push_tokens',
  'sessions',
  'password_resets',
];

it('deletes the user and every row of theirs, and the spots’ totals drop', async () => {
  const dbPath = join(mkdtempSync(join(tmpdir(), 'balise-delete-')), 'db.sqlite');
  // This sender resolves at once without delivering anything, which lets the forgotten-password
  // request below run without mail.
  app = await testServer({ dbPath, resetLinkSender: { send: () => Promise.resolve() } });
  const other = await signUp(app, 'autre@example.fr');
  const { access_token: token } = await signUp(app, 'camille@example.fr');
  const fourviere = await spotIdByTitle(app, 'Fourvière');
  const auth = bearer(token);
  // Read while the token still works; after the deletion this id is what the direct table counts
  // search by.
  const firstId = json<{ data: { id: number } }>(
    await app.inject({ url: '/api/v1/user/me', headers: auth }),
  ).data.id;
  await reportPosition(app, token, { latitude: 45.7623, longitude: 4.8225 });
  await app.inject({ method: 'POST', url: `/api/v1/spots/${fourviere}/favorite`, headers: auth });
  await app.inject({ method: 'POST', url: `/api/v1/spots/${fourviere}/visit`, headers: auth });
  const rated = await app.inject({
    method: 'POST',
    url: `/api/v1/spots/${fourviere}/comment`,
    headers: auth,
    payload: { slug: 'excellent', title: 'Superbe' },
  });
  expect(rated.statusCode).toBe(201);
  await app.inject({
    method: 'PATCH',
    url: '/api/v1/firebase/push-token',
    headers: auth,
    payload: { token: 'fcm-camille' },
  });
  await app.inject({
    method: 'POST',
    url: '/api/v1/auth/forgotten-password',
    payload: { email: 'camille@example.fr' },
  });
  // Uses the other user's token, because the totals are read again after the first user's token
  // has stopped working.
  const detail = async () =>
    json<{ data: { favorite_count: number; total_rating: number } }>(
      await app.inject({
        url: `/api/v1/spots/${fourviere}/detail`,
        headers: bearer(other.access_token),
      }),
    ).data;
  expect(await detail()).toMatchObject({ favorite_count: 1, total_rating: 1 });

  const remove = (payload?: Record<string, unknown>) =>
    app.inject({ method: 'DELETE', url: '/api/v1/user/me', headers: auth, payload });
  // No body, an empty body and a wrong password must end alike, with a 422 under
  // `current_password`. The totals read after the loop are still 1 and 1, so the refusals removed
  // neither the favourite nor the rating.
  for (const payload of [undefined, {}, { current_password: 'pas-le-bon' }]) {
    const refused = await remove(payload);
    expect(refused.statusCode).toBe(422);
    expect(json(refused)).toMatchObject({ errors: { current_password: [expect.any(String)] } });
  }
  expect(await detail()).toMatchObject({ favorite_count: 1, total_rating: 1 });

  expect((await remove({ current_password: PASSWORD })).statusCode).toBe(200);
  expect(await detail()).toMatchObject({ favorite_count: 0, total_rating: 0 });
  expect((await app.inject({ url: '/api/v1/user/me', headers: auth })).statusCode).toBe(401);

  // Closing the server first means the counts are taken on a file it has finished with.
  await app.close();
  const db = new BetterSqlite3(dbPath, { readonly: true });
  for (const table of USER_TABLES) {
    const row = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(firstId);
    // The table name goes into both objects so that a failure shows which table still holds rows.
    expect({ table, ...(row as object) }).toEqual({ table, n: 0 });
  }
  expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(firstId)).toEqual({ n: 0 });
  // The other user's session is untouched.
  expect(
    (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n,
  ).toBeGreaterThan(0);
  db.close();

  // The address is free again.
  app = await testServer({ dbPath });
  const again = await signUp(app, 'camille@example.fr');
  const fresh = json<{ data: { id: number; points: number; badges: unknown[] } }>(
    await app.inject({ url: '/api/v1/user/me', headers: bearer(again.access_token) }),
  ).data;
  // Zero points and no badges show that nothing earned by the former account came back with its
  // address.
  expect(fresh).toMatchObject({ points: 0, badges: [] });
});
