/*
 * Builds two servers with the same options and catalogue, one on SQLite in memory and one on
 * PostgreSQL, sends both the same requests and expects equal answers. The SQLite answer serves as
 * the expected value throughout. Both servers get the same likes, sign-ups and reported positions,
 * because any difference in state would look like a difference between the stores. Some tests
 * check only that the data is rich enough, since two empty answers would also be equal.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { openingHoursClock } from '../src/config/opening_hours_clock.js';
import { seedCatalogue } from '../src/seed/catalogue.js';
import {
  bearer,
  json,
  postgresTestStore,
  reportPosition,
  signUp,
  TEST_STORE,
} from './test_server.js';

/**
 * Both stores seeded with the whole catalogue must answer the same spots in the same order:
 * the geography (PostGIS against the great circle) and the title index (unaccent and trigrams
 * against FTS5) are two implementations of one set of rules.
 */

const LYON = 'latitude=45.7578&longitude=4.8320';
const GRENOBLE = 'latitude=45.1885&longitude=5.7245';
const ANNECY = 'latitude=45.8992&longitude=6.1294';
const CLERMONT = 'latitude=45.7772&longitude=3.0870';
const PARIS = 'latitude=48.8566&longitude=2.3522';

/**
 * Each entry is a complete query string. Those without a position have no distance to sort or
 * filter by, and the ones asking for page 2 check that both stores cut the list at the same place.
 */
const LIST_QUERIES = [
  `${LYON}&radius=30`,
  `${LYON}&radius=30&page=2&perPage=7`,
  `${LYON}&radius=120&orderBy=most_favorite&perPage=40`,
  `${LYON}&radius=250&orderBy=most_recent&perPage=30`,
  `${GRENOBLE}&radius=60&kind=activities&perPage=30`,
  `${GRENOBLE}&radius=60&kind=spots&train=true&perPage=30`,
  `${ANNECY}&radius=80&departments=1,2,3,4,5&perPage=50`,
  `${CLERMONT}&radius=150&regions=1&tags=1,2,5,9,14&perPage=50`,
  `${CLERMONT}&radius=0.5`,
  `${PARIS}&radius=250`,
  `${PARIS}&radius=20000&perPage=60`,
  'orderBy=most_recent&perPage=25',
  'kind=activities&perPage=50',
  `${LYON}&radius=120&open_now=true&perPage=40`,
  `${GRENOBLE}&radius=150&open_now=true&kind=activities&page=2&perPage=5`,
  `${ANNECY}&radius=250&open_now=true&orderBy=most_favorite&perPage=60`,
];

const SEARCHES = [
  'fourviere',
  'FOURVIÈRE',
  'ourvi',
  'annec',
  'lac',
  'chateau',
  'musée',
  'gorges ardeche',
  'puy',
  'an',
  'le',
  'mont blanc',
  'saint',
  'via ferrata',
  'l’abbaye',
  'œuvre',
  'zzzz',
];

let sqlite: FastifyInstance;
let postgres: FastifyInstance;

// Once, in the PostgreSQL pass.
const enabled = TEST_STORE === 'postgresql';

/**
 * Asks one server after the other and returns the SQLite answer first, the order that the
 * destructuring in the tests relies on.
 */
async function both<T>(ask: (app: FastifyInstance) => Promise<T>): Promise<[T, T]> {
  return [await ask(sqlite), await ask(postgres)];
}

interface ListedSpot {
  id: number;
  distance: number | null;
  rating_average: number | null;
  rating_count: number;
  /**
   * Left untyped because it is compared as a whole, whatever its shape.
   */
  open_now: unknown;
}

/** What both stores must agree on for each listed spot. */
const listed = (spot: ListedSpot) => [
  spot.id,
  spot.distance,
  spot.rating_average,
  spot.rating_count,
  spot.open_now,
];

/**
 * Keeps the spots in the order received, so comparing two results also compares the ranking. The
 * pagination block comes along, so totals have to agree as well.
 */
async function ids(app: FastifyInstance, url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url, headers });
  expect(response.statusCode, response.body).toBe(200);
  const body = json<{ data: ListedSpot[]; meta?: unknown }>(response);
  return { ids: body.data.map(listed), meta: body.meta };
}

describe.skipIf(!enabled)('SQLite and PostgreSQL on the same seed', () => {
  // Each server has its own accounts, so a token from one is of no use on the other.
  const tokens: Record<'sqlite' | 'postgres', string> = { sqlite: '', postgres: '' };

  beforeAll(async () => {
    // Shared by both servers so that only the store differs. The opening hours clock is given a
    // set moment, which keeps open_now results from depending on when the tests run, and the rate
    // limit is raised to leave room for the many requests below.
    const options = {
      dbPath: ':memory:',
      catalogue: seedCatalogue,
      staticDir: '/nonexistent-balise-dist',
      rateLimitPerMinute: 100_000,
      // A summer Saturday afternoon: many spots open, some closing, others shut.
      openingHoursNow: openingHoursClock('2026-07-18T17:15:00+02:00'),
    };
    sqlite = await buildServer(options);
    postgres = await buildServer({ ...options, store: postgresTestStore() });
    // The same likes on both, so that "most liked" has something to order.
    for (const [name, app] of [
      ['sqlite', sqlite],
      ['postgres', postgres],
    ] as const) {
      tokens[name] = (await signUp(app)).access_token;
      // Spot 40 is sent twice, so both stores also have to treat a repeated like in the same way.
      for (const id of [12, 40, 7, 40, 3]) {
        await app.inject({
          method: 'POST',
          url: `/api/v1/spots/${id}/favorite`,
          headers: bearer(tokens[name]),
        });
      }
    }
  }, 60_000);
  afterAll(async () => {
    // If setup fails before a server is built, its variable is still undefined; the optional call
    // keeps this hook from adding a second error.
    await sqlite?.close();
    await postgres?.close();
  });

  it.each(LIST_QUERIES)('spots by position: %s', async (query) => {
    const [a, b] = await both((app) => ids(app, `/api/v1/unlogged/spots/all?${query}`));
    expect(b).toEqual(a);
  });

  it('finds spots for most of the list queries', async () => {
    const counts = await Promise.all(
      LIST_QUERIES.map(async (query) => {
        // Asking SQLite is enough, as the tests above already compare the two stores.
        return (await ids(sqlite, `/api/v1/unlogged/spots/all?${query}`)).ids.length;
      }),
    );
    // More than 8 of the 16 queries must return over 5 spots each, which leaves room for narrow
    // ones such as the 0.5 km radius.
    expect(counts.filter((count) => count > 5).length).toBeGreaterThan(8);
  });

  it.each(SEARCHES)('search: %s', async (title) => {
    // Each text is tried without a position, near Lyon, within 80 km of Grenoble, and near Lyon
    // among open spots only, so relevance, distance and filters are compared together.
    for (const around of ['', `&${LYON}`, `&${GRENOBLE}&radius=80`, `&${LYON}&open_now=true`]) {
      const url = `/api/v1/unlogged/spots/search?title=${encodeURIComponent(title)}${around}&perPage=50`;
      const [a, b] = await both((app) => ids(app, url));
      expect(b, url).toEqual(a);
    }
  });

  it.each([LYON, ANNECY, CLERMONT, PARIS, '', `${LYON}&open_now=true`, 'open_now=true'])(
    'home sections: %s',
    async (position) => {
      const [a, b] = await both(async (app) => {
        const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${position}` });
        const sections = json<{
          data: { name: string; items: ListedSpot[] }[];
        }>(response).data;
        return sections.map((s) => [s.name, s.items.map(listed)]);
      });
      expect(b).toEqual(a);
    },
  );

  it('keeps only open spots with open_now=true, and finds some', async () => {
    const { ids: open } = await ids(
      sqlite,
      `/api/v1/unlogged/spots/all?${LYON}&radius=120&open_now=true&perPage=40`,
    );
    // An empty list would satisfy the check on the next line, so some open spots are required
    // first.
    expect(open.length).toBeGreaterThan(5);
    // Index 4 is open_now, the last value built by listed; reordering that array would break this
    // line.
    expect(open.every((spot) => (spot[4] as { state: string }).state !== 'closed')).toBe(true);
  });

  it('a signed-in user’s reported position orders the lists and the likes show', async () => {
    const [a, b] = await both(async (app) => {
      const token = app === sqlite ? tokens.sqlite : tokens.postgres;
      // The list request below has a radius but no coordinates, so this stored position is what
      // the radius and the distances are measured from.
      await reportPosition(app, token, { latitude: 45.76, longitude: 4.83 });
      const response = await app.inject({
        url: '/api/v1/spots/all?radius=300&orderBy=most_favorite&perPage=40',
        headers: bearer(token),
      });
      return json<{ data: { id: number; is_favorite: boolean; distance: number }[] }>(
        response,
      ).data.map((spot) => [spot.id, spot.is_favorite, spot.distance]);
    });
    expect(b).toEqual(a);
    // Index 1 is is_favorite. At least one like must show, or the equality above could hold with
    // the flag false everywhere.
    expect(a.filter((spot) => spot[1] === true).length).toBeGreaterThan(0);
  });

  it('measures check-in distances alike, on both sides of the 500 m limit', async () => {
    const [a, b] = await both(async (app) => {
      // A fresh account on each server keeps these positions and visits apart from those of the
      // first user.
      const { access_token: token } = await signUp(app, 'distances@example.fr');
      const answers: unknown[] = [];
      // The offsets are degrees of latitude, about 111 km each: 0.0044 is roughly 489 m and 0.0046
      // roughly 511 m, just inside and just outside the limit. Longitude is left alone because the
      // length of its degree varies with latitude.
      for (const [spotId, dLat] of [
        [1, 0.003],
        [2, 0.0052],
        [25, 0.0044],
        [26, 0.0046],
        [60, 0.02],
        [111, 0.3],
      ] as const) {
        const spot = json<{ data: { latitude: number; longitude: number } }>(
          await app.inject({ url: `/api/v1/unlogged/spots/${spotId}/detail` }),
        ).data;
        // The visit request carries no coordinates, so the position has to be reported before it.
        await reportPosition(app, token, {
          latitude: spot.latitude + dLat,
          longitude: spot.longitude,
        });
        const response = await app.inject({
          method: 'POST',
          url: `/api/v1/spots/${spotId}/visit`,
          headers: bearer(token),
        });
        // The whole answer is kept, so the two stores must agree on the body as well as the
        // status.
        answers.push([spotId, dLat, response.statusCode, json(response)]);
      }
      return answers;
    });
    expect(b).toEqual(a);
    const statuses = a.map((answer) => (answer as [number, number, number])[2]);
    // Equality alone would pass if both stores were wrong in the same way, so the outcomes are
    // pinned too: 334 m and 489 m are accepted, 511 m and beyond refused.
    expect(statuses).toEqual([200, 422, 200, 422, 422, 422]);
  });
});
