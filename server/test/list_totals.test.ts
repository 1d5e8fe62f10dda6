/*
 * Counts the counting queries sent to the store, to check when a list's total is reused and when
 * it is worked out again. Wrappers around the store's read methods raise a counter if the SQL
 * matches COUNT, and the tests move two clocks by hand instead of waiting. The counter restarts
 * before each test, but the server, its remembered totals and the clocks carry over, so each test
 * asks for descriptions that the others do not use.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../src/seed/catalogue.js';
import type { SqlDb, SqlParams } from '../src/store/sql_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import {
  bearer,
  json,
  postgresTestStore,
  signUp,
  spotIdByTitle,
  TEST_STORE,
  testServer,
} from './test_server.js';

/**
 * A list's total is counted once per description for a short while: paging and repeated lists
 * reuse it, while the lists whose matches change (a user's own spots, the spots open now) stay
 * exact.
 */

let clock = Date.parse('2026-07-15T10:00:00Z');
/**
 * Kept apart from clock, so the time that decides which spots are open can change without ageing
 * the remembered totals.
 */
let hoursClock = Date.parse('2026-07-15T12:30:00+02:00');
let counts = 0;
let app: FastifyInstance;
let token: string;

/** A count of the matches, on its own or inside the page's statement. */
const COUNT = /COUNT\(\*\) (AS n FROM spots s|OVER \(\))/;

/**
 * Swaps both read methods for wrappers around the bound originals. COUNT matches a plain count
 * over spots and the COUNT(*) OVER () of a page's statement, so a statement of either form adds
 * one; other SQL adds nothing.
 */
function countTotals(db: SqlDb): void {
  const { all, get } = { all: db.all.bind(db), get: db.get.bind(db) };
  const counted = (sql: string) => (counts += COUNT.test(sql) ? 1 : 0);
  Object.assign(db, {
    all: (sql: string, params?: SqlParams) => (counted(sql), all(sql, params)),
    get: (sql: string, params?: SqlParams) => (counted(sql), get(sql, params)),
  });
}

beforeAll(async () => {
  const store: Store =
    TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
  app = await testServer({
    store,
    catalogue: seedCatalogue,
    // Both clocks are passed as functions that read the variables at each call, so assigning a new
    // time takes effect on the running server.
    now: () => clock,
    openingHoursNow: () => hoursClock,
  });
  countTotals(store.db);
  token = (await signUp(app)).access_token;
});
afterAll(() => app.close());
beforeEach(() => {
  counts = 0;
});

async function total(url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url, headers });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ meta: { pagination: { total: number } } }>(response).meta.pagination.total;
}

const list = (query: string) =>
  total(`/api/v1/unlogged/spots/all?latitude=45.7578&longitude=4.8320&${query}`);

describe('the total of a list', () => {
  it.each([
    ['nearest first', 'orderBy=distance&radius=60', 'orderBy=distance&radius=120'],
    ['newest first', 'orderBy=most_recent&radius=70', 'orderBy=most_recent&radius=130'],
  ])('%s: is counted once for a description, whatever the page', async (_name, near, far) => {
    const first = await list(`${near}&perPage=5`);
    // The first request has to count. The repeat and page 2 below leave the counter at 1, so the
    // page number is not part of what identifies a total.
    expect(counts).toBe(1);
    expect(first).toBeGreaterThan(10);
    expect(await list(`${near}&perPage=5`)).toBe(first);
    expect(await list(`${near}&perPage=5&page=2`)).toBe(first);
    expect(counts).toBe(1);
    // Another radius is another description.
    expect(await list(`${far}&perPage=5`)).toBeGreaterThan(first);
    expect(counts).toBe(2);
  });

  it('is counted again once it is too old', async () => {
    const first = await list('radius=80&perPage=5');
    expect(counts).toBe(1);
    // At 29 seconds the total is still reused; 2 seconds later, at 31, it is counted again. The
    // age runs from the count and not from the last use, otherwise the read at 29 seconds would
    // have kept the total alive.
    clock += 29_000;
    expect(await list('radius=80&perPage=5&page=3')).toBe(first);
    expect(counts).toBe(1);
    clock += 2_000;
    expect(await list('radius=80&perPage=5&page=3')).toBe(first);
    expect(counts).toBe(2);
  });

  it('follows the opening-hours clock for the spots open now', async () => {
    const query = 'radius=120&perPage=2&page=2&open_now=true';
    const atNoon = await list(query);
    // Only this clock moves. A total kept by age alone would still be fresh and would give the
    // noon figure at night.
    hoursClock = Date.parse('2026-07-15T03:00:00+02:00');
    const atNight = await list(query);
    // Back to noon, both for the last check and because the variable outlives this test.
    hoursClock = Date.parse('2026-07-15T12:30:00+02:00');
    expect(atNight).toBeLessThan(atNoon);
    expect(await list(query)).toBe(atNoon);
  });

  it('of my favourites is counted afresh after a like', async () => {
    // With one favourite per page, page 3 is past the end for one or two likes, so the total has
    // to be right even when the page has no rows.
    const favourites = () => total('/api/v1/user/me/favorites?perPage=1&page=3', bearer(token));
    const like = async (title: string) => {
      const spotId = await spotIdByTitle(app, title);
      const response = await app.inject({
        method: 'POST',
        url: `/api/v1/spots/${spotId}/favorite`,
        headers: bearer(token),
      });
      expect(response.statusCode, response.body).toBe(200);
    };
    await like('Parc de la Tête d’Or');
    expect(await favourites()).toBe(1);
    await like('Musée des Confluences');
    expect(await favourites()).toBe(2);
  });
});
