/*
 * Seeds spots with opening schedules, sets the server's opening-hours clock to one moment, and
 * checks the states, next changes and week that the API derives from them, then the open_now
 * filter on lists, search and home rows. The expected values come from reading SCHEDULES at NOW,
 * so a change to either means working them out again. Most tests read from one shared server. The
 * last two start their own: one must refuse a malformed schedule, the other opens a database file
 * built with the older migrations.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openingHoursClock } from '../src/config/opening_hours_clock.js';
import { registerSqlFunctions } from '../src/db/database.js';
import { migrations, runMigrations } from '../src/db/migrations.js';
import { seedDatabase } from '../src/db/seed_database.js';
import type { OpeningSchedule } from '../src/hours/opening_schedule.js';
import { SqliteDb } from '../src/store/sqlite_db.js';
import type { SeedCatalogue } from '../src/seed/seed_types.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { json, spotIdByTitle, testServer } from './test_server.js';

/**
 * One season that sets no dates, with the same single interval on all seven days. Opening at 00:00
 * and closing at 24:00 makes a spot that never closes, as for the ViaRhôna.
 */
const daily = (opens: string, closes: string): OpeningSchedule => ({
  seasons: [
    {
      week: Object.fromEntries(
        ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'].map((day) => [day, [{ opens, closes }]]),
      ),
    },
  ],
});

/** What each spot of the fixture opens at; Pérouges and the Moucherotte have no hours. */
const SCHEDULES: Record<string, OpeningSchedule> = {
  'Basilique Notre-Dame de Fourvière': daily('07:00', '19:00'),
  'Musée des Confluences': {
    seasons: [
      {
        week: Object.fromEntries(
          ['tu', 'we', 'th', 'fr', 'sa', 'su'].map((day) => [
            day,
            [{ opens: '10:30', closes: '18:30' }],
          ]),
        ),
      },
    ],
    closedOnPublicHolidays: true,
  },
  'Parc de la Tête d’Or': daily('06:30', '17:00'),
  'Vélo sur la ViaRhôna': daily('00:00', '24:00'),
  'Bastille de Grenoble': {
    seasons: [{ week: { we: [{ opens: '10:00', closes: '18:00' }] } }],
  },
  'Musée du Louvre': daily('09:00', '18:00'),
};

/**
 * A title absent from SCHEDULES gets undefined, which makes a spot without known hours and not a
 * closed one. A title renamed in the fixture would lose its schedule the same way, without an
 * error.
 */
const catalogue: SeedCatalogue = {
  ...fixtureCatalogue,
  spots: fixtureCatalogue.spots.map((spot) => ({
    ...spot,
    openingSchedule: SCHEDULES[spot.title],
  })),
};

/** A Tuesday in December, half past five in the afternoon in Paris. */
const NOW = '2026-12-15T17:30:00+01:00';
const LYON = 'latitude=45.7578&longitude=4.8320';
/**
 * On that Tuesday at 17:30 these close at 19:00, at 18:30, never and at 18:00. The park closed at
 * 17:00, and the Bastille opens on Wednesdays only. The order matters: the first three are the
 * ones within 30 km of LYON, and a test takes them with slice.
 */
const OPEN = [
  'Basilique Notre-Dame de Fourvière',
  'Musée des Confluences',
  'Vélo sur la ViaRhôna',
  'Musée du Louvre',
];

interface SpotJson {
  id: number;
  title: string;
  /**
   * Two different nulls: the whole object is null for a spot without hours, while next_change
   * alone is null for one whose state never changes.
   */
  open_now: { state: string; next_change: string | null } | null;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ catalogue, openingHoursNow: openingHoursClock(NOW) });
});
afterAll(() => app.close());

async function page(url: string) {
  const response = await app.inject({ url });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ data: SpotJson[]; meta: { pagination: { total: number } } }>(response);
}

/**
 * Sorted by character code so that tests can compare which spots came back, whatever their order.
 * Expected lists have to be sorted the same way.
 */
const titles = (spots: SpotJson[]) => spots.map((spot) => spot.title).sort();

describe('the open state of every spot', () => {
  it('says open, closing soon or closed with the next change, and nothing without hours', async () => {
    // The fixture has eight spots, so a page of 20 holds them all.
    const { data } = await page('/api/v1/unlogged/spots/all?perPage=20');
    // With 30 minutes left at the Louvre and 60 at the Confluences, both are closing soon;
    // Fourvière, with 90 left, is still plainly open. For a closed spot the next change is the
    // next opening: the park at 06:30 the following day, the Bastille at 10:00 on its Wednesday.
    expect(Object.fromEntries(data.map((spot) => [spot.title, spot.open_now]))).toEqual({
      'Basilique Notre-Dame de Fourvière': {
        state: 'open',
        next_change: '2026-12-15T19:00:00+01:00',
      },
      'Musée des Confluences': {
        state: 'closing_soon',
        next_change: '2026-12-15T18:30:00+01:00',
      },
      'Parc de la Tête d’Or': { state: 'closed', next_change: '2026-12-16T06:30:00+01:00' },
      'Vélo sur la ViaRhôna': { state: 'open', next_change: null },
      'Bastille de Grenoble': { state: 'closed', next_change: '2026-12-16T10:00:00+01:00' },
      'Musée du Louvre': { state: 'closing_soon', next_change: '2026-12-15T18:00:00+01:00' },
      'Cité médiévale de Pérouges': null,
      'Randonnée au Moucherotte': null,
    });
  });

  it('gives the spot page its week from today', async () => {
    const id = await spotIdByTitle(app, 'Musée des Confluences');
    const detail = json<{ data: { opening_week: unknown; opening_hours: unknown } }>(
      await app.inject({ url: `/api/v1/unlogged/spots/${id}/detail` }),
    ).data;
    const hours = [{ opens: '10:30', closes: '18:30' }];
    // Seven days, starting with the clock's own. 21 December is a Monday, a day missing from the
    // museum's week, so it is listed with no interval instead of being left out.
    expect(detail.opening_week).toEqual([
      { date: '2026-12-15', intervals: hours, holiday: false },
      { date: '2026-12-16', intervals: hours, holiday: false },
      { date: '2026-12-17', intervals: hours, holiday: false },
      { date: '2026-12-18', intervals: hours, holiday: false },
      { date: '2026-12-19', intervals: hours, holiday: false },
      { date: '2026-12-20', intervals: hours, holiday: false },
      { date: '2026-12-21', intervals: [], holiday: false },
    ]);
    const unknown = await spotIdByTitle(app, 'Cité médiévale de Pérouges');
    const without = json<{ data: { opening_week: unknown } }>(
      await app.inject({ url: `/api/v1/unlogged/spots/${unknown}/detail` }),
    ).data;
    // Without a schedule the whole week is null, which a client can tell from seven closed days.
    expect(without.opening_week).toBeNull();
  });
});

describe('open_now=true', () => {
  it('keeps the open spots in the list, paged and counted', async () => {
    const all = await page('/api/v1/unlogged/spots/all?open_now=true&perPage=20');
    expect(titles(all.data)).toEqual([...OPEN].sort());
    expect(all.meta.pagination.total).toBe(4);
    // Four matches at three per page leave one for page 2, while the total still counts all four.
    const second = await page('/api/v1/unlogged/spots/all?open_now=true&perPage=3&page=2');
    expect(second.data).toHaveLength(1);
    expect(second.meta.pagination.total).toBe(4);
    const near = await page(`/api/v1/unlogged/spots/all?${LYON}&radius=30&open_now=true`);
    expect(titles(near.data)).toEqual(OPEN.slice(0, 3).sort());
    const activities = await page('/api/v1/unlogged/spots/all?open_now=true&kind=activities');
    expect(titles(activities.data)).toEqual(['Vélo sur la ViaRhôna']);
    // The value false removes nothing: closed spots and those without hours are back, eight in
    // all.
    const everything = await page('/api/v1/unlogged/spots/all?open_now=false&perPage=20');
    expect(everything.meta.pagination.total).toBe(8);
  });

  it('narrows the search', async () => {
    const museums = await page('/api/v1/unlogged/spots/search?title=musee&open_now=true');
    expect(titles(museums.data)).toEqual(['Musée des Confluences', 'Musée du Louvre']);
    // Shows that the search does find the park, so the empty answer that follows comes from the
    // filter.
    expect((await page('/api/v1/unlogged/spots/search?title=parc')).data).toHaveLength(1);
    const parks = await page('/api/v1/unlogged/spots/search?title=parc&open_now=true');
    expect(parks.data).toEqual([]);
    expect(parks.meta.pagination.total).toBe(0);
  });

  it('narrows the home rows, which lead to lists with the same filter', async () => {
    const home = async (filter: string) => {
      const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${LYON}${filter}` });
      expect(response.statusCode, response.body).toBe(200);
      return json<{ data: { name: string; url: string | null; items: SpotJson[] }[] }>(response)
        .data;
    };
    const open = await home('&open_now=true');
    // The section must still be there with an empty list; if it were missing, undefined would not
    // equal [].
    expect(open.find((section) => section.name === 'guides')?.items).toEqual([]);
    const closest = open.find((section) => section.name === 'closest_spots');
    // Compared in the order received, nearest first. The ViaRhôna is open and near too, but it is
    // listed among the activities and does not appear in this row.
    expect(closest?.items.map((spot) => spot.title)).toEqual([
      'Basilique Notre-Dame de Fourvière',
      'Musée des Confluences',
    ]);
    // The link has to carry the filter, or the list behind the row would show closed spots as
    // well.
    expect(closest?.url).toContain('open_now=true');
    const unfiltered = await home('');
    // The closed park comes back without the filter, so its absence above is not a matter of
    // distance.
    expect(
      unfiltered.find((section) => section.name === 'closest_spots')?.items.map((s) => s.title),
    ).toContain('Parc de la Tête d’Or');
  });

  // An empty value is refused like any other wrong one, and not read as if the parameter were
  // absent.
  it.each(['oui', '1true', ''])('answers 400 to open_now=%s', async (value) => {
    for (const path of ['spots/all', 'spots/home', 'spots/search?title=musee&']) {
      // The search path brings its title and ends with an ampersand, so nothing is added and the
      // result is spots/search?title=musee&open_now=oui. The other two paths need the question
      // mark.
      const joiner = path.endsWith('&') ? '' : '?';
      const response = await app.inject({
        url: `/api/v1/unlogged/${path}${joiner}open_now=${value}`,
      });
      expect(response.statusCode, path).toBe(400);
    }
  });
});

describe('seeding', () => {
  it('refuses a schedule that does not hold, naming its spot', async () => {
    // Only one spot gets the malformed time, so the error has to name that spot and quote the
    // value 9h.
    const broken = catalogue.spots.map((spot) =>
      spot.title === 'Musée des Confluences'
        ? {
            ...spot,
            openingSchedule: { seasons: [{ week: { mo: [{ opens: '9h', closes: '18:00' }] } }] },
          }
        : spot,
    );
    await expect(testServer({ catalogue: { ...catalogue, spots: broken } })).rejects.toThrow(
      /Musée des Confluences.*opening 9h/,
    );
  });
});

describe('a database seeded before the schedules', () => {
  it('gets those of its catalogue at start, where the hours text is still the same', async () => {
    // A file, because the database must outlive this connection and be opened again by the server.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'balise-hours-')), 'balise.sqlite');
    const old = new BetterSqlite3(dbPath);
    // SQLite functions belong to a connection, so this one, opened by hand, needs its own
    // registration.
    registerSqlFunctions(old);
    // Stops short of version 7, which leaves the file as it was before the schedules and the
    // remaining migrations to the server's start.
    runMigrations(
      old,
      migrations.filter((migration) => migration.version < 7),
    );
    // Taken by position, so the fixture has to keep these two spots at its head.
    const [fourviere, park] = catalogue.spots;
    const current = [
      { ...fourviere, openingHours: 'Tous les jours : 7h – 19h' },
      { ...park, openingHours: 'Tous les jours : 6h30 – 17h' },
    ];
    // Neither spot is seeded with a schedule. Fourvière's hours text equals the one in the current
    // catalogue, so it should receive its schedule; the park's text differs, so it should be left
    // without one.
    const before = [
      { ...current[0], openingSchedule: undefined },
      { ...current[1], openingSchedule: undefined, openingHours: 'Horaires d’avant' },
    ];
    await new SqliteDb(old).transaction((tx) =>
      seedDatabase(tx, { ...fixtureCatalogue, spots: before, guides: [] }),
    );
    // Ends this connection before the server opens the same file.
    old.close();
    const server = await testServer({
      dbPath,
      catalogue: { ...catalogue, spots: current },
      openingHoursNow: openingHoursClock(NOW),
    });
    try {
      const response = await server.inject({ url: '/api/v1/unlogged/spots/all' });
      const spots = json<{ data: SpotJson[] }>(response).data;
      // At 17:30 the park would be "closed" had it received its schedule, so null shows that it
      // was passed over.
      expect(spots.map((spot) => [spot.title, spot.open_now?.state ?? null])).toEqual([
        ['Basilique Notre-Dame de Fourvière', 'open'],
        ['Parc de la Tête d’Or', null],
      ]);
    } finally {
      await server.close();
    }
  });
});
