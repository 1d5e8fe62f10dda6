import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app.js';
import type { ServerOptions } from '../src/server_options.js';
import { PostgresStore } from '../src/store/postgres_store.js';
import { fixtureCatalogue } from './fixture_catalogue.js';

export const PASSWORD = 'motdepasse-solide';

/** The opening-hours clock of the test servers: a Wednesday of July at 12:30 in Paris. */
export const testOpeningHoursNow = Date.parse('2026-07-15T12:30:00+02:00');

/**
 * The store the server tests run on: SQLite, or PostgreSQL in the pass that the test
 * configuration adds when TEST_DATABASE_URL is set.
 */
export const TEST_STORE: 'sqlite' | 'postgresql' =
  process.env.BALISE_TEST_STORE === 'postgresql' && process.env.TEST_DATABASE_URL
    ? 'postgresql'
    : 'sqlite';

/** A fresh schema name for `postgresTestStore`. */
export function testSchemaName(): string {
  return `t_${randomBytes(6).toString('hex')}`;
}

/**
 * A store on a schema of its own in the test database, dropped when the store closes; a second
 * store on the same schema (another instance) leaves it to the first.
 */
export function postgresTestStore(schema = testSchemaName(), owner = true): PostgresStore {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  return new PostgresStore({ url, schema, poolSize: 4, dropSchemaOnClose: owner });
}

/**
 * A server on a fresh database seeded with the fixture catalogue: in memory, or a schema of
 * its own on PostgreSQL. A test that names a SQLite file keeps SQLite.
 */
export function testServer(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const postgres = TEST_STORE === 'postgresql' && !options.dbPath && !options.store;
  return buildServer({
    dbPath: ':memory:',
    catalogue: fixtureCatalogue,
    staticDir: '/nonexistent-balise-dist',
    // Open states change with the clock: two answers compared across an hour's turn would differ.
    openingHoursNow: () => testOpeningHoursNow,
    ...(postgres ? { store: postgresTestStore() } : {}),
    ...options,
  });
}

export function json<T = Record<string, unknown>>(response: LightMyRequestResponse): T {
  return response.json() as T;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** Registers an account and answers its tokens. */
export async function signUp(app: FastifyInstance, email = 'camille@example.fr') {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/user',
    payload: {
      name: 'Camille',
      birth_date: 1990,
      email,
      password: PASSWORD,
      password_confirmation: PASSWORD,
      cgu: true,
      newsletter: false,
    },
  });
  if (response.statusCode !== 201) throw new Error(`sign-up failed: ${response.body}`);
  return json<{ access_token: string; refresh_token: string }>(response);
}

/** Reports a position for the user, as the app does on each accepted fix. */
export async function reportPosition(
  app: FastifyInstance,
  token: string,
  position: { latitude: number; longitude: number },
) {
  const response = await app.inject({
    method: 'PATCH',
    url: '/api/v1/user/me',
    headers: bearer(token),
    payload: { ...position, timestamp: Date.now(), accuracy: 5, is_mocked: false, floor: null },
  });
  if (response.statusCode !== 200) throw new Error(`position update failed: ${response.body}`);
}

export async function spotIdByTitle(app: FastifyInstance, title: string): Promise<number> {
  const response = await app.inject({
    url: `/api/v1/unlogged/spots/search?title=${encodeURIComponent(title)}`,
  });
  const [spot] = json<{ data: { id: number }[] }>(response).data;
  if (!spot) throw new Error(`no spot titled ${title}`);
  return spot.id;
}
