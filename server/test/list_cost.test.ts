/*
 * Records the SQL that the store runs for each list request, then checks how many statements
 * filter by radius and how the database plans them. The list helper empties the shared record,
 * sends one request and returns the page's ids, the total and the recorded statements that carry a
 * radius. Some tests count those statements, others replay them under EXPLAIN on the same store.
 * TEST_STORE chooses between PostgreSQL and SQLite in memory, and the tests on plans run on one of
 * them only.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../src/seed/catalogue.js';
import type { SqlDb, SqlParams } from '../src/store/sql_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { json, postgresTestStore, TEST_STORE, testServer } from './test_server.js';

/**
 * What a list costs must not grow with the catalogue: the spots in reach are filtered once per
 * request (the total comes with the page), and on PostgreSQL the nearest come from the index.
 */

interface Statement {
  sql: string;
  params?: SqlParams;
}

/**
 * Emptied in place by each call to list. The radius array that list returns is a filtered copy, so
 * it outlives the next call.
 */
const statements: Statement[] = [];
let store: Store;
let app: FastifyInstance;

/**
 * Replaces both read methods on the object itself, so code that already holds this db is recorded
 * too. The originals are bound first: they keep their receiver, and the wrappers call them instead
 * of themselves. Calls to run are not recorded.
 */
function recordStatements(db: SqlDb): void {
  const { all, get } = { all: db.all.bind(db), get: db.get.bind(db) };
  Object.assign(db, {
    // The comma expression records the statement first, then returns the query's own result; a
    // statement that fails is therefore recorded as well.
    all: (sql: string, params?: SqlParams) => (statements.push({ sql, params }), all(sql, params)),
    get: (sql: string, params?: SqlParams) => (statements.push({ sql, params }), get(sql, params)),
  });
}

beforeAll(async () => {
  store = TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
  app = await testServer({ store, catalogue: seedCatalogue });
  // Comes after testServer, so the statements that seed the catalogue stay out of the record.
  recordStatements(store.db);
});
afterAll(() => app.close());

async function list(query: string) {
  // Makes the record belong to one request. Calls to list must be awaited one after the other, as
  // two at once would mix their statements.
  statements.length = 0;
  const response = await app.inject({ url: `/api/v1/unlogged/spots/all?${query}` });
  expect(response.statusCode, response.body).toBe(200);
  const body = json<{ data: { id: number }[]; meta: { pagination: { total: number } } }>(response);
  // The statements that narrow the spots to the radius, not the reads of the page's rows.
  const radius = statements.filter(
    (statement) => !Array.isArray(statement.params) && statement.params?.radius !== undefined,
  );
  return { ids: body.data.map((spot) => spot.id), total: body.meta.pagination.total, radius };
}

const LYON = 'latitude=45.7578&longitude=4.8320';

describe('a list within a radius', () => {
  it.each([
    ['nearest first', `${LYON}&radius=60&perPage=5`],
    ['newest first', `${LYON}&radius=60&orderBy=most_recent&perPage=5`],
    ['activities', `${LYON}&radius=120&kind=activities&perPage=5&page=2`],
  ])('%s: filters every spot in reach once, for the page or its count', async (_name, query) => {
    const { ids, total, radius } = await list(query);
    expect(ids).toHaveLength(5);
    expect(total).toBeGreaterThan(10);
    // Where no index bounds the nearest, the page is read from growing circles around the origin.
    const wholeReach = radius.filter(
      (statement) => !Array.isArray(statement.params) && statement.params?.nearKm === undefined,
    );
    // A statement with nearKm reads one circle only, so it is left out of this count. The one that
    // remains covers the whole radius, and a second would mean that the page and its total each
    // filter all the spots in reach.
    expect(wholeReach).toHaveLength(1);
  });

  it('pages nearest first as one long page does', async () => {
    const whole = await list(`${LYON}&radius=60&perPage=30`);
    const pages = [];
    // Six pages of five cover the same thirty places as the long page. A spot repeated or skipped
    // where two pages meet would break the equality.
    for (let page = 1; page <= 6; page++) {
      pages.push(...(await list(`${LYON}&radius=60&perPage=5&page=${page}`)).ids);
    }
    expect(pages).toEqual(whole.ids);
  });

  it('still counts every match when the page lies past the end', async () => {
    const { total } = await list(`${LYON}&radius=60&perPage=5`);
    // The first page past the end: 23 matches fill five pages, so page 6 is asked for. With no row
    // on the page, the total cannot be read from its rows.
    const past = await list(`${LYON}&radius=60&perPage=5&page=${Math.ceil(total / 5) + 1}`);
    expect(past.ids).toEqual([]);
    expect(past.total).toBe(total);
  });

  it.runIf(TEST_STORE === 'postgresql')('is not compiled by JIT on PostgreSQL', async () => {
    // The PostGIS functions' prices put every spot query past the JIT threshold.
    expect(await store.db.get('SHOW jit')).toEqual({ jit: 'off' });
  });

  it.runIf(TEST_STORE === 'postgresql')(
    'walks the geography index nearest first on PostgreSQL',
    async () => {
      const { radius } = await list(`${LYON}&radius=250&perPage=20`);
      // The fixture is small enough for a plain scan: the plan is read as on a large catalogue.
      const plan = await store.db.transaction(async (tx) => {
        // SET LOCAL ends with the transaction, so the setting and the EXPLAIN have to share one,
        // and later queries keep their usual plans.
        await tx.run('SET LOCAL enable_seqscan = off');
        return tx.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${radius[0].sql}`, radius[0].params);
      });
      const text = plan.map((line) => line['QUERY PLAN']).join('\n');
      expect(text).toMatch(/Index Scan using spots_geog/);
      // An Order By line within an index scan means that the index itself returns the rows by
      // distance.
      expect(text).toMatch(/Order By: \(geog <->/);
    },
  );

  it.runIf(TEST_STORE === 'sqlite')(
    'reads the nearest page from the position index on SQLite, in few rounds',
    async () => {
      const { radius } = await list(`${LYON}&radius=250&perPage=20`);
      const rounds = radius.filter(
        (statement) => !Array.isArray(statement.params) && statement.params?.nearKm !== undefined,
      );
      // On an empty list the loop below would pass without checking a plan.
      expect(rounds.length).toBeGreaterThan(0);
      expect(rounds.length).toBeLessThanOrEqual(4);
      for (const round of rounds) {
        // This goes through the recording wrapper too and adds to statements; rounds is a separate
        // array, so the loop does not grow.
        const plan = await store.db.all<{ detail: string }>(
          `EXPLAIN QUERY PLAN ${round.sql}`,
          round.params,
        );
        expect(plan.map((line) => line.detail).join('\n')).toMatch(
          /SCAN spots_position_index VIRTUAL TABLE INDEX/,
        );
      }
    },
  );

  it('ranks the most liked without counting the likes of every spot in reach', async () => {
    const { ids, radius } = await list(`${LYON}&radius=120&orderBy=most_favorite&perPage=5`);
    expect(ids).toHaveLength(5);
    expect(radius.length).toBeGreaterThan(0);
    // The word boundaries look for favorites as a whole word: a name such as favorites_count would
    // not match, because the underscore counts as a word character.
    for (const statement of radius) expect(statement.sql).not.toMatch(/\bfavorites\b/);
  });
});
