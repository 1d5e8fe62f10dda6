/*
 * Checks that spot rows leave the repository complete with categories, tags and ratings, and that
 * completing a page costs no more statements than completing one row. The app is started on a
 * store with a prepared catalogue, then the tests skip HTTP and question a `SpotRepository` built
 * on the same `store.db`. `recordStatements` wraps that database last, so start-up and seeding are
 * not recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpeningScheduleIndex } from '../src/hours/opening_schedule_index.js';
import type { SeedCatalogue } from '../src/seed/seed_types.js';
import { SpotRepository } from '../src/spots/spot_repository.js';
import type { SqlDb, SqlParams } from '../src/store/sql_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { BELLECOUR, fixtureCatalogue } from './fixture_catalogue.js';
import { postgresTestStore, TEST_STORE, testOpeningHoursNow, testServer } from './test_server.js';

const VIARHONA = 'Vélo sur la ViaRhôna';

/**
 * Extends the fixture with two reviewers who each rate one spot, `excellent` and `correct`. The
 * tests expect an average of 4 over 2 ratings for it, and `null` over 0 for a spot left unrated.
 */
const catalogue: SeedCatalogue = {
  ...fixtureCatalogue,
  reviewers: [1, 2].map((n) => ({
    name: `Avis ${n}`,
    email: `avis.${n}@example.org`,
    birthDate: 1990 + n,
  })),
  ratings: (['excellent', 'correct'] as const).map((slug, index) => ({
    reviewerEmail: `avis.${index + 1}@example.org`,
    spotTitle: VIARHONA,
    slug,
    title: `Avis ${index + 1}`,
    comment: null,
    visitedAt: '2026-06-01T00:00:00.000Z',
    createdAt: `2026-06-1${index}T10:00:00.000Z`,
  })),
};

let store: Store;
let close: () => Promise<void>;
let spots: SpotRepository;
/** The statements the repository sent, as the store receives them. */
const statements: string[] = [];

/**
 * Replaces `all` and `get` on this one object with versions that note the SQL and then pass the
 * call on. The originals are bound and kept first; without that, the wrappers would call
 * themselves.
 */
function recordStatements(db: SqlDb): void {
  const { all, get } = { all: db.all.bind(db), get: db.get.bind(db) };
  Object.assign(db, {
    all: (sql: string, params?: SqlParams) => (statements.push(sql), all(sql, params)),
    get: (sql: string, params?: SqlParams) => (statements.push(sql), get(sql, params)),
  });
}

beforeAll(async () => {
  // The same expectations run against PostgreSQL or an in-memory SQLite database, as `TEST_STORE`
  // decides.
  store = TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
  const app = await testServer({ store, catalogue });
  close = () => app.close();
  spots = new SpotRepository(
    store.db,
    new OpeningScheduleIndex(store.db, () => testOpeningHoursNow),
  );
  recordStatements(store.db);
});
// The arrow function puts off reading `close`, which has no value until `beforeAll` has run.
afterAll(() => close());

describe('spot rows', () => {
  it('come complete: categories, tags in French order, ratings', async () => {
    const { items } = await spots.list({ origin: BELLECOUR, limit: 8, offset: 0 });
    const viaRhona = items.find((row) => row.title === VIARHONA);
    const activities = { name: 'Activités', color: '#E67E22', icon: 'place_outdoor' };
    expect(viaRhona).toMatchObject({
      main_category: { ...activities, tags: [{ name: 'Vélo' }] },
      // Rivière before Vélo: the nature category comes first.
      tags_category: [
        { name: 'Nature', color: '#27AE60', icon: 'place_nature', tags: [{ name: 'Rivière' }] },
        { ...activities, tags: [{ name: 'Vélo' }] },
      ],
      rating_average: 4,
      rating_count: 2,
    });
    const unrated = items.find((row) => row.title === 'Parc de la Tête d’Or');
    expect(unrated).toMatchObject({
      main_category: { name: 'Nature', tags: [{ name: 'Parc' }] },
      tags_category: [{ name: 'Nature', tags: [{ name: 'Parc' }] }],
      rating_average: null,
      rating_count: 0,
    });
    // A list leaves the week of hours out; the next test shows that `findOne` adds it.
    expect(items.every((row) => row.opening_week === undefined)).toBe(true);
  });

  it('of the detail add the week of hours', async () => {
    const [first] = (await spots.list({ limit: 1, offset: 0 })).items;
    const detail = await spots.findOne(first.id);
    expect(detail).toHaveProperty('opening_week');
    expect(detail?.tags_category).toEqual(first.tags_category);
  });

  it('are completed for a whole page in as many statements as for one spot', async () => {
    const statementsFor = async (limit: number) => {
      // Empties the very array the wrappers push to, so the count starts at zero for each call.
      statements.length = 0;
      const { items } = await spots.list({ limit, offset: 0, withTotal: false });
      // Without this check, a page that came back short could make the two counts agree by
      // accident.
      expect(items).toHaveLength(limit);
      return statements.length;
    };
    // One extra query per row would make the count for 8 rows exceed the count for 1.
    expect(await statementsFor(8)).toBe(await statementsFor(1));
  });
});
