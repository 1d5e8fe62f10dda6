/*
 * Checks the cache of the anonymous home by counting ranking queries and by moving a fake clock.
 * The server reads its time from `clock`, and the wrapped `all` of its store raises `rankings`
 * whenever the ranking SQL runs. The counter is cleared before each test, but the clock and the
 * server are not, so cached rankings can carry over from one test to the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { greatCircleKm } from '../src/geo/great_circle.js';
import { seedCatalogue } from '../src/seed/catalogue.js';
import type { SqlDb, SqlParams } from '../src/store/sql_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { bearer, json, postgresTestStore, signUp, TEST_STORE, testServer } from './test_server.js';

/**
 * The anonymous home is ranked once per rounded position for a short while; each visitor's rows
 * are still those of their own position, with distances from it.
 */

interface Item {
  id: number;
  distance_meters: number | null;
  latitude: number;
  longitude: number;
}

interface Section {
  name: string;
  items: Item[];
}

let clock = Date.parse('2026-06-01T10:00:00Z');
let rankings = 0;
let app: FastifyInstance;
let token: string;

/**
 * Replaces `all` on the very object the server holds. The original is bound first, since the
 * wrapper must still call it. Rankings are recognised by the text "WITH reach", so rewording that
 * query would leave the counter at 0.
 */
function countRankings(db: SqlDb): void {
  const all = db.all.bind(db);
  Object.assign(db, {
    all: (sql: string, params?: SqlParams) => {
      if (sql.includes('WITH reach')) rankings += 1;
      return all(sql, params);
    },
  });
}

beforeAll(async () => {
  const store: Store =
    TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
  app = await testServer({ store, catalogue: seedCatalogue, now: () => clock });
  countRankings(store.db);
  token = (await signUp(app)).access_token;
});
afterAll(() => app.close());
beforeEach(() => {
  rankings = 0;
});

/**
 * An authorization header selects the signed-in route, its absence the anonymous one. The first
 * section is dropped, leaving the ranked rows.
 */
async function home(position: string, headers: Record<string, string> = {}) {
  const family = headers.authorization ? 'spots' : 'unlogged/spots';
  const response = await app.inject({
    url: `/api/v1/${family}/home?${position}&radius=40`,
    headers,
  });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ data: Section[] }>(response).data.slice(1);
}

const ids = (sections: Section[]) => sections.map((section) => section.items.map((i) => i.id));

// Three positions in one rounded cell, then one in the next.
const FIRST = 'latitude=45.7581&longitude=4.8324';
/**
 * To three decimals, this and FIRST both give 45.758 and 4.832, whereas the latitude of NEXT_CELL
 * gives 45.760.
 */
const SAME_CELL = 'latitude=45.7576&longitude=4.8316';
const NEXT_CELL = 'latitude=45.7596&longitude=4.8320';

describe('the anonymous home', () => {
  it('ranks once per rounded position, until the ranking is too old', async () => {
    await home(FIRST);
    await home(SAME_CELL);
    expect(rankings).toBe(1);
    await home(NEXT_CELL);
    expect(rankings).toBe(2);
    // At 29 seconds the first ranking still serves; 2 more seconds make it 31 seconds old, and it
    // is ranked again.
    clock += 29_000;
    await home(FIRST);
    expect(rankings).toBe(2);
    clock += 2_000;
    await home(FIRST);
    expect(rankings).toBe(3);
  });

  it('answers from the cache the rows a fresh ranking gives at the real position', async () => {
    await home(FIRST);
    const cached = await home(SAME_CELL);
    // A signed-in viewer is never served from the cache.
    const fresh = await home(SAME_CELL, bearer(token));
    // Comparing id lists checks the order within each row as well as its content.
    expect(ids(cached)).toEqual(ids(fresh));
    expect(cached[0].items).toHaveLength(10);
  });

  it('gives distances from the real position, not from the cached one', async () => {
    await home(FIRST);
    const [closest] = await home(SAME_CELL);
    const real = { latitude: 45.7576, longitude: 4.8316 };
    for (const item of closest.items) {
      const metres = greatCircleKm(real, item) * 1000;
      // One metre of tolerance absorbs the rounding of the answered distance.
      expect(Math.abs((item.distance_meters ?? 0) - metres)).toBeLessThanOrEqual(1);
    }
    const distances = closest.items.map((item) => item.distance_meters ?? 0);
    // The comparator is needed because the default sort compares numbers as text, putting 1000
    // before 900.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });
});
