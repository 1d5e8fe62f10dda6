/*
 * Checks that a spot's average and rating count come out alike in the list, the search, the home
 * and the detail, and that one list page reads the comments table once. A server is seeded with
 * six ratings over two spots, and its store's `all` is then wrapped so that matching statements
 * land in `ratingReads`. The tests share this server and that array, and reduce a spot to an
 * average and count pair before comparing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedCatalogue, SeedRating } from '../src/seed/seed_types.js';
import type { SqlDb, SqlParams } from '../src/store/sql_db.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { json, postgresTestStore, spotIdByTitle, TEST_STORE, testServer } from './test_server.js';

const FOURVIERE = 'Basilique Notre-Dame de Fourvière';
const CONFLUENCES = 'Musée des Confluences';

/**
 * `reviewer` must be a single digit, as it completes the day: 3 gives 2026-06-13, while 10 would
 * give the invalid 2026-06-110. The email has to match one in the catalogue's `reviewers`.
 */
const rating = (reviewer: number, spotTitle: string, slug: SeedRating['slug']): SeedRating => ({
  reviewerEmail: `avis.${reviewer}@example.org`,
  spotTitle,
  slug,
  title: `Avis ${reviewer}`,
  comment: null,
  visitedAt: '2026-06-01T00:00:00.000Z',
  createdAt: `2026-06-1${reviewer}T10:00:00.000Z`,
});

/** 5 + 4 + 4 + 4 over four: 4.25, which reads 4.3; 3 + 1 over two: 2. */
const catalogue: SeedCatalogue = {
  ...fixtureCatalogue,
  reviewers: [1, 2, 3, 4].map((n) => ({
    name: `Avis ${n}`,
    email: `avis.${n}@example.org`,
    birthDate: 1990 + n,
  })),
  ratings: [
    rating(1, FOURVIERE, 'excellent'),
    rating(2, FOURVIERE, 'tres_bien'),
    rating(3, FOURVIERE, 'tres_bien'),
    rating(4, FOURVIERE, 'tres_bien'),
    rating(1, CONFLUENCES, 'correct'),
    rating(2, CONFLUENCES, 'sad'),
  ],
};

interface SpotJson {
  title: string;
  rating_average: number | null;
  rating_count: number;
}

let app: FastifyInstance;
/** The statements that read the ratings, as the store receives them. */
const ratingReads: string[] = [];

/**
 * Replaces `all` on this one object. The original is bound first, so the wrapper calls it and not
 * itself; reads made through other methods are not counted.
 */
function recordRatingReads(db: SqlDb): void {
  const all = db.all.bind(db);
  Object.assign(db, {
    all: (sql: string, params?: SqlParams) => {
      if (sql.includes('FROM comments')) ratingReads.push(sql);
      return all(sql, params);
    },
  });
}

beforeAll(async () => {
  // The store is built here, not left to `testServer`, so that the test holds the very object
  // whose statements it records.
  const store: Store =
    TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
  app = await testServer({ catalogue, store });
  // Wrapped only after the server is ready, so statements run while seeding are not recorded.
  recordRatingReads(store.db);
});
afterAll(() => app.close());

const glance = (spot: SpotJson) => [spot.rating_average, spot.rating_count];

describe('ratings at a glance', () => {
  it('give every spot of the lists its average to one decimal and its count', async () => {
    const { data } = json<{ data: SpotJson[] }>(
      await app.inject({ url: '/api/v1/unlogged/spots/all?perPage=20' }),
    );
    const byTitle = Object.fromEntries(data.map((spot) => [spot.title, glance(spot)]));
    expect(byTitle[FOURVIERE]).toEqual([4.3, 4]);
    expect(byTitle[CONFLUENCES]).toEqual([2, 2]);
    // A spot without ratings has a null average, not 0, which would read as a very bad score.
    expect(byTitle['Parc de la Tête d’Or']).toEqual([null, 0]);
  });

  it('are read in one query for a whole page', async () => {
    // Emptied in place, since the wrapper pushes into this same array and the earlier test has
    // already filled it.
    ratingReads.length = 0;
    const response = await app.inject({ url: '/api/v1/unlogged/spots/all?perPage=20' });
    expect(response.statusCode).toBe(200);
    expect(ratingReads).toHaveLength(1);
  });

  it('show in the search, the home and the detail alike', async () => {
    const search = json<{ data: SpotJson[] }>(
      await app.inject({ url: '/api/v1/unlogged/spots/search?title=fourviere' }),
    ).data;
    // The unaccented search text finds the accented title, and that spot alone.
    expect(search.map(glance)).toEqual([[4.3, 4]]);
    const home = json<{ data: { items: SpotJson[] }[] }>(
      await app.inject({ url: '/api/v1/unlogged/spots/home?latitude=45.76&longitude=4.83' }),
    ).data;
    // The first home section lists guides, which are not spots, so it is skipped.
    const rows = home.slice(1).flatMap((section) => section.items);
    expect(glance(rows.find((spot) => spot.title === CONFLUENCES) as SpotJson)).toEqual([2, 2]);
    const id = await spotIdByTitle(app, FOURVIERE);
    const detail = json<{ data: SpotJson & { total_rating: number } }>(
      await app.inject({ url: `/api/v1/unlogged/spots/${id}/detail` }),
    ).data;
    // The detail repeats the count as `total_rating`: both are 4 here.
    expect([...glance(detail), detail.total_rating]).toEqual([4.3, 4, 4]);
  });
});
