/*
 * Checks that the home agrees with the lists it links to: a row's items must equal the first page
 * behind that row's own url. The same comparison is repeated for signed-in viewers, for positions
 * outside the region and under filters. Other tests hold spots and guides against the seed
 * catalogue, matched by title, and compare the exact JSON of a spot across routes. One server with
 * the full seed catalogue is shared, along with a user whose likes are set up before the tests.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greatCircleKm } from '../src/geo/great_circle.js';
import { seedCatalogue } from '../src/seed/catalogue.js';
import { bearer, json, reportPosition, signUp, testServer } from './test_server.js';

interface Section {
  name: string;
  url: string | null;
  items: { id: number }[];
}

let app: FastifyInstance;
let token: string;

// The whole catalogue: every row has more candidates than it shows.
beforeAll(async () => {
  app = await testServer({ catalogue: seedCatalogue, publicOrigin: 'http://balise.test:8080' });
  token = (await signUp(app)).access_token;
  // A few likes, so that the rows' counts and the viewer's hearts are not all zero.
  for (const id of [17, 16, 180, 6]) {
    const liked = await app.inject({
      method: 'POST',
      url: `/api/v1/spots/${id}/favorite`,
      headers: bearer(token),
    });
    expect(liked.statusCode, liked.body).toBeLessThan(300);
  }
});
afterAll(() => app.close());

/**
 * Returns the rows without the first section, which holds guides and not spots.
 */
async function sections(query: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${query}`, headers });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ data: Section[] }>(response).data.slice(1);
}

/**
 * Follows a row's url inside the injected app, keeping only its path and query. The url must be
 * absolute, or new URL throws, and must already have a query, because the paging parameters are
 * appended with "&". Ten per page matches the length of a full row.
 */
async function firstPage(url: string, headers: Record<string, string> = {}) {
  const { pathname, search } = new URL(url);
  const response = await app.inject({ url: `${pathname}${search}&perPage=10&page=1`, headers });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ data: { id: number }[] }>(response).data;
}

describe('home rows', () => {
  it.each([
    ['Lyon, the whole region', 'latitude=45.764&longitude=4.8357&radius=250'],
    ['Lyon, the default radius', 'latitude=45.764&longitude=4.8357'],
    ['Annecy, a few spots', 'latitude=45.8992&longitude=6.1294&radius=25'],
    ['Clermont-Ferrand', 'latitude=45.7772&longitude=3.087&radius=60'],
    ['far away', 'latitude=48.3904&longitude=-4.4861&radius=250'],
    ['no position', ''],
  ])('each row is the start of its own list: %s', async (_name, query) => {
    const rows = await sections(query);
    expect(rows.map((row) => row.name)).toEqual([
      'closest_spots',
      'new_spots',
      'closest_activities',
      'new_activities',
    ]);
    for (const row of rows) {
      // Whole items are compared, not just the ids that the type declares, so a field that differs
      // between the home and the list fails too.
      expect(row.items, row.name).toEqual(await firstPage(row.url ?? ''));
    }
    // Of the cases above, only Lyon with radius=250 passes this condition; the others may have
    // shorter rows.
    if (query.includes('radius=250') && !query.includes('48.39')) {
      expect(rows.every((row) => row.items.length === 10)).toBe(true);
    }
  });

  it('a row whose list is shorter than the row shows all of it', async () => {
    const rows = await sections('latitude=45.8992&longitude=6.1294&radius=25');
    const counts = rows.map((row) => row.items.length);
    // Keeps the Annecy case meaningful: at least one row must hold between 1 and 9 items.
    expect(counts.some((count) => count > 0 && count < 10)).toBe(true);
  });

  it('a signed-in viewer sees the same rows as the lists, hearts included', async () => {
    const response = await app.inject({
      url: '/api/v1/spots/home?latitude=45.764&longitude=4.8357',
      headers: bearer(token),
    });
    const rows = json<{ data: Section[] }>(response).data.slice(1);
    for (const row of rows) {
      expect(row.items, row.name).toEqual(await firstPage(row.url ?? '', bearer(token)));
    }
    const hearts = rows.flatMap((row) =>
      row.items.filter((item) => (item as { is_favorite?: boolean }).is_favorite),
    );
    // The likes given in beforeAll must show up here; without a single heart, the comparison above
    // would say nothing about is_favorite.
    expect(hearts.length).toBeGreaterThan(0);
  });
});

/**
 * Coordinates of the default place, spelled exactly as the row urls are expected to repeat them.
 */
const LYON_DEFAULT = 'latitude=45.7578137&longitude=4.8320114';

/**
 * Unlike sections(), this keeps the guides section and also returns the header that tells whether
 * the position was too far.
 */
async function home(query: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${query}`, headers });
  expect(response.statusCode, response.body).toBe(200);
  return { tooFar: response.headers['x-too-far'], body: json<{ data: Section[] }>(response).data };
}

describe('a home far from the region', () => {
  it.each([
    // Forêt de Tronçais is 246 km away: within the rows' radius, still outside the region.
    ['Paris', 'latitude=48.8566&longitude=2.3522'],
    ['Brest', 'latitude=48.3904&longitude=-4.4861&radius=250'],
  ])('%s: "X-Too-Far" 1 and the default place’s home', async (_name, query) => {
    const far = await home(query);
    const lyon = await home(LYON_DEFAULT);
    expect(far.tooFar).toBe('1');
    expect(lyon.tooFar).toBe('0');
    // The whole body must match, guides and row urls included, so neither the device's position
    // nor the explicit radius of the Brest case may leave a trace.
    expect(far.body).toEqual(lyon.body);
    expect(far.body[0].items.length).toBeGreaterThan(0);
    for (const row of far.body.slice(1)) {
      expect(row.items, row.name).toHaveLength(10);
      expect(row.url, row.name).toContain('latitude=45.7578137&longitude=4.8320114');
    }
  });

  it('in the region the rows are measured from the device: "X-Too-Far" 0', async () => {
    const annecy = await home('latitude=45.8992&longitude=6.1294');
    expect(annecy.tooFar).toBe('0');
    const closest = annecy.body.find((row) => row.name === 'closest_spots');
    expect(closest?.url).toContain('latitude=45.8992&longitude=6.1294');
    // Guards against the default place's rows being served under an Annecy url.
    expect(closest?.items).not.toEqual(
      (await home(LYON_DEFAULT)).body.find((row) => row.name === 'closest_spots')?.items,
    );
    // A request without a position does not count as too far, even though it has no device to
    // measure from.
    expect((await home('')).tooFar).toBe('0');
  });

  it('a signed-in user last seen in Paris gets the default place’s home', async () => {
    // A separate user keeps the reported Paris position away from the shared token, which other
    // tests use.
    const paris = (await signUp(app, 'paris@example.fr')).access_token;
    await reportPosition(app, paris, { latitude: 48.8566, longitude: 2.3522 });
    // No coordinates are sent, so the position reported just before is what makes this home too
    // far.
    const response = await app.inject({ url: '/api/v1/spots/home', headers: bearer(paris) });
    expect(response.headers['x-too-far']).toBe('1');
    const rows = json<{ data: Section[] }>(response).data.slice(1);
    for (const row of rows) {
      expect(row.url, row.name).toContain('latitude=45.7578137&longitude=4.8320114');
      expect(row.items, row.name).toEqual(await firstPage(row.url ?? '', bearer(paris)));
    }
  });
});

describe('home rows under a filter', () => {
  interface Choice {
    departments?: string[];
    regions?: string[];
    tags?: string[];
    train?: boolean;
  }
  // Titles link an answered spot to its seed entry; if two seeds shared a title, the later one
  // would win.
  const seeded = new Map(seedCatalogue.spots.map((spot) => [spot.title, spot]));
  const departmentOf = (slug: string | undefined) =>
    seedCatalogue.departments.find((department) => department.slug === slug);
  const regionName = (slug: string | undefined) =>
    seedCatalogue.regions.find((region) => region.slug === slug)?.name;

  /** The query the filter screen would send for these names. */
  async function filterQuery(choice: Choice): Promise<URLSearchParams> {
    const named = async (url: string) =>
      json<{ data: { id: number; name: string }[] }>(await app.inject({ url })).data;
    const departments = await named('/api/v1/departments');
    const regions = await named('/api/v1/regions');
    const tags = json<{ data: { tags: { id: number; name: string }[] }[] }>(
      await app.inject({ url: '/api/v1/tags?include=tags' }),
    ).data.flatMap((category) => category.tags);
    // Turns names into the comma-separated ids that the query takes. An unknown name fails at
    // once, because join would otherwise write it as an empty entry.
    const idsOf = (names: string[], known: { id: number; name: string }[]) =>
      names
        .map((name) => {
          const id = known.find((entry) => entry.name === name)?.id;
          expect(id, name).toBeDefined();
          return id;
        })
        .join(',');
    // Starting from the default place keeps the home inside the region, so a filter is not mixed
    // with the too-far case.
    const params = new URLSearchParams(LYON_DEFAULT);
    if (choice.departments) params.set('departments', idsOf(choice.departments, departments));
    if (choice.regions) params.set('regions', idsOf(choice.regions, regions));
    if (choice.tags) params.set('tags', idsOf(choice.tags, tags));
    if (choice.train) params.set('train', 'true');
    return params;
  }

  it.each<[string, Choice]>([
    ['a department', { departments: ['Isère'] }],
    ['a tag and the train', { tags: ['Patrimoine UNESCO'], train: true }],
    ['two departments and a tag', { departments: ['Rhône', 'Ain'], tags: ['Château fort'] }],
    ['a region and a tag', { regions: ['Auvergne-Rhône-Alpes'], tags: ['Cascade'] }],
  ])('with %s every row holds only matching spots, and no guides', async (_name, choice) => {
    const params = await filterQuery(choice);
    const { body } = await home(params.toString());
    expect(body[0].items).toEqual([]);
    const rows = body.slice(1);
    // Without at least one item, the checks on matching spots below would pass without looking at
    // anything.
    expect(rows.flatMap((row) => row.items).length).toBeGreaterThan(0);
    for (const row of rows) {
      const url = new URL(row.url ?? '');
      // Each row's url must carry the position and the filter on, so that opening its list shows
      // the same selection.
      for (const [key, value] of params) expect(url.searchParams.get(key), key).toBe(value);
      expect(row.items, row.name).toEqual(await firstPage(row.url ?? ''));
      for (const { title } of row.items as unknown as { title: string }[]) {
        const spot = seeded.get(title);
        const department = departmentOf(spot?.departmentSlug);
        // Departments are alternatives: with Rhône and Ain chosen, a spot in either one passes.
        // Chosen tags are stricter, since the loop further down requires every one of them on the
        // spot.
        if (choice.departments) expect(choice.departments, title).toContain(department?.name);
        if (choice.regions) {
          expect(choice.regions, title).toContain(regionName(department?.regionSlug));
        }
        for (const tag of choice.tags ?? []) expect(spot?.tags, title).toContain(tag);
        if (choice.train) expect(spot?.trainAccess, title).toBe(true);
      }
    }
  });

  it('a filter nothing passes leaves every row empty', async () => {
    const { body } = await home(`${LYON_DEFAULT}&tags=999999`);
    // The five zeros are the guides section and the four spot rows, which are still present when
    // empty.
    expect(body.map((row) => row.items.length)).toEqual([0, 0, 0, 0, 0]);
  });

  // A value that is not a number, an empty entry between commas, an unknown word for a flag and a
  // negative id must each be refused, not quietly ignored.
  it.each([['tags=abc'], ['departments=1,,2'], ['train=peut-etre'], ['regions=-3']])(
    'refuses %s with a 400',
    async (query) => {
      const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${query}` });
      expect(response.statusCode).toBe(400);
    },
  );
});

describe('answers written from the response schemas', () => {
  // The detail's suggestions are written without a response schema: a spot of a list or of the
  // home must read the same, every field in the same order.
  it('a spot reads alike in the list, the home and the detail’s suggestions', async () => {
    const lyon = 'latitude=45.764&longitude=4.8357';
    const home = await app.inject({
      url: `/api/v1/spots/home?${lyon}`,
      headers: bearer(token),
    });
    // Keeps each spot's JSON text by id. Text is compared because JSON.stringify keeps the order
    // of the fields, which toEqual would ignore.
    const texts = new Map<number, string>();
    for (const page of [1, 2]) {
      const listed = await app.inject({
        url: `/api/v1/spots/all?${lyon}&radius=250&perPage=100&page=${page}`,
        headers: bearer(token),
      });
      for (const item of json<{ data: { id: number }[] }>(listed).data) {
        texts.set(item.id, JSON.stringify(item));
      }
    }
    // Two pages of 100 must cover the whole catalogue, so a seed of more than 200 spots would need
    // another page here.
    expect(texts.size).toBe(seedCatalogue.spots.length);
    for (const row of json<{ data: Section[] }>(home).data.slice(1)) {
      for (const item of row.items) expect(JSON.stringify(item)).toBe(texts.get(item.id));
    }
    let compared = 0;
    for (const id of [17, 6, 180]) {
      const detail = await app.inject({
        url: `/api/v1/spots/${id}/detail?${lyon}`,
        headers: bearer(token),
      });
      const { suggestions } = json<{ data: { suggestions: { id: number }[] } }>(detail).data;
      for (const suggestion of suggestions) {
        const text = texts.get(suggestion.id);
        // A suggestion without a listed counterpart has nothing to be compared with. The count
        // after the loops makes sure that skipping does not empty the test: at least six
        // comparisons must have taken place.
        if (text === undefined) continue;
        expect(JSON.stringify(suggestion)).toBe(text);
        compared += 1;
      }
    }
    expect(compared).toBeGreaterThan(5);
  });

  it('every spot shows its own category and tags, read again or not', async () => {
    const categoryNames = new Map(seedCatalogue.tagCategories.map((c) => [c.key, c.name]));
    const seeded = new Map(seedCatalogue.spots.map((spot) => [spot.title, spot]));
    // Flattens the tags of all categories, drops repeats and sorts, so that neither grouping nor
    // order affects the comparison with the seed.
    const tagsOf = (item: SpotTags) =>
      [...new Set(item.tags_category.flatMap((c) => c.tags.map((tag) => tag.name)))].sort();
    let checked = 0;
    // The second round asks for the same pages again, so an answer that relies on anything kept
    // from the first must still be right.
    for (const round of [1, 2]) {
      for (const page of [1, 2]) {
        const response = await app.inject({
          url: `/api/v1/unlogged/spots/all?latitude=45.764&longitude=4.8357&radius=250&perPage=100&page=${page}`,
        });
        for (const item of json<{ data: SpotTags[] }>(response).data) {
          const spot = seeded.get(item.title);
          expect(spot, item.title).toBeDefined();
          expect(item.main_category.name, item.title).toBe(
            categoryNames.get(spot?.category ?? 'village'),
          );
          expect(tagsOf(item), `${item.title} (round ${round})`).toEqual(
            [...new Set(spot?.tags)].sort(),
          );
          checked += 1;
        }
      }
    }
    // Each spot is counted once per round, hence twice the catalogue.
    expect(checked).toBe(2 * seedCatalogue.spots.length);
  });

  it('every guide shows its own texts, department and count, read again or not', async () => {
    const seeded = new Map(seedCatalogue.guides.map((guide) => [guide.title, guide]));
    const origins = [
      { latitude: 45.764, longitude: 4.8357 },
      { latitude: 45.0, longitude: 6.5 },
    ];
    // The same guides are read from two positions and then without one; on the last pass the
    // distance is not checked.
    for (const origin of [...origins, undefined]) {
      const query = origin ? `latitude=${origin.latitude}&longitude=${origin.longitude}` : '';
      const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${query}` });
      const guides = json<{ data: { items: GuideJson[] }[] }>(response).data[0].items;
      expect(guides.length).toBeGreaterThan(1);
      // Titles are the key into the seed, so they must be distinct for each guide to be matched
      // with its own entry.
      expect(new Set(guides.map((guide) => guide.title)).size).toBe(guides.length);
      for (const guide of guides) {
        const seed = seeded.get(guide.title);
        if (seed && origin) {
          // Guide distances are whole kilometres: 12.6 km is expected as 13.
          expect(guide.distance, guide.title).toBe(Math.round(greatCircleKm(origin, seed)));
        }
        // The expected count takes distinct titles, so a seed guide that named the same spot twice
        // would count it once.
        expect(guide, guide.title).toMatchObject({
          description: seed?.description,
          latitude: seed?.latitude,
          longitude: seed?.longitude,
          department_slug: seed?.departmentSlug,
          spots_count: new Set(seed?.spotTitles).size,
        });
      }
    }
  });
});

interface SpotTags {
  title: string;
  main_category: { name: string };
  tags_category: { tags: { name: string }[] }[];
}

interface GuideJson {
  title: string;
  distance: number | null;
  spots_count: number;
}
