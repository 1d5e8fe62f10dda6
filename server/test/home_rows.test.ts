import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greatCircleKm } from '../src/geo/great_circle.js';
import { seedCatalogue } from '../src/seed/catalogue.js';
import { bearer, json, signUp, testServer } from './test_server.js';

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

async function sections(query: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${query}`, headers });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ data: Section[] }>(response).data.slice(1);
}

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
      expect(row.items, row.name).toEqual(await firstPage(row.url ?? ''));
    }
    if (query.includes('radius=250') && !query.includes('48.39')) {
      expect(rows.every((row) => row.items.length === 10)).toBe(true);
    }
  });

  it('a row whose list is shorter than the row shows all of it', async () => {
    const rows = await sections('latitude=45.8992&longitude=6.1294&radius=25');
    const counts = rows.map((row) => row.items.length);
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
    expect(hearts.length).toBeGreaterThan(0);
  });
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
    const tagsOf = (item: SpotTags) =>
      [...new Set(item.tags_category.flatMap((c) => c.tags.map((tag) => tag.name)))].sort();
    let checked = 0;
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
    expect(checked).toBe(2 * seedCatalogue.spots.length);
  });

  it('every guide shows its own texts, department and count, read again or not', async () => {
    const seeded = new Map(seedCatalogue.guides.map((guide) => [guide.title, guide]));
    const origins = [
      { latitude: 45.764, longitude: 4.8357 },
      { latitude: 45.0, longitude: 6.5 },
    ];
    for (const origin of [...origins, undefined]) {
      const query = origin ? `latitude=${origin.latitude}&longitude=${origin.longitude}` : '';
      const response = await app.inject({ url: `/api/v1/unlogged/spots/home?${query}` });
      const guides = json<{ data: { items: GuideJson[] }[] }>(response).data[0].items;
      expect(guides.length).toBeGreaterThan(1);
      expect(new Set(guides.map((guide) => guide.title)).size).toBe(guides.length);
      for (const guide of guides) {
        const seed = seeded.get(guide.title);
        if (seed && origin) {
          expect(guide.distance, guide.title).toBe(Math.round(greatCircleKm(origin, seed)));
        }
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
