/*
 * Follows the demo account from its environment settings to the database and the login route. The
 * settings are first parsed alone, then passed to a server on an empty store, where the account,
 * its reviews and its login must agree with the flag.
 */
import { describe, expect, it } from 'vitest';
import { demoAccountFromEnv } from '../src/db/demo_account.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { postgresTestStore, TEST_STORE, testServer } from './test_server.js';

describe('BALISE_DEMO', () => {
  // An empty environment still yields the default account. Only the value 0 turns it off, and it
  // wins even when an address is set.
  it.each([
    [{}, { email: 'demo@balise.fr', password: 'balise-demo' }],
    [
      { BALISE_DEMO: '1', BALISE_DEMO_EMAIL: 'essai@balise.fr', BALISE_DEMO_PASSWORD: 'secret-9' },
      { email: 'essai@balise.fr', password: 'secret-9' },
    ],
    [{ BALISE_DEMO: '0', BALISE_DEMO_EMAIL: 'essai@balise.fr' }, undefined],
  ])('%j gives %j', (env, expected) => {
    expect(demoAccountFromEnv(env)).toEqual(expected);
  });

  it('refuses another value, naming the setting', () => {
    expect(() => demoAccountFromEnv({ BALISE_DEMO: 'non' })).toThrow(
      'BALISE_DEMO doit valoir 0 ou 1 (reçu « non »).',
    );
  });

  it.each([
    ['1', 1, 2],
    ['0', 0, 0],
  ])(
    'with %s the database holds %i demo account and %i of its reviews',
    async (flag, users, reviews) => {
      // The test keeps the store in hand so that it can query the same database the server has
      // filled.
      const store = TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
      const app = await testServer({
        store,
        demoAccount: demoAccountFromEnv({ BALISE_DEMO: flag }),
      });
      const { db } = store;
      const counted = await db.get<{ users: number; reviews: number }>(
        `SELECT (SELECT COUNT(*) FROM users WHERE email = ?) AS users,
              (SELECT COUNT(*) FROM comments JOIN users ON users.id = comments.user_id
                WHERE users.email = ?) AS reviews`,
        ['demo@balise.fr', 'demo@balise.fr'],
      );
      expect(counted).toEqual({ users, reviews });
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: 'demo@balise.fr', password: 'balise-demo' },
      });
      // With the flag at 0 the same credentials must be refused with 400, since no such user was
      // created.
      expect(login.statusCode).toBe(users ? 200 : 400);
      await app.close();
    },
  );
});
