/*
 * Checks that the order of distance holds when the nearest spots are searched in growing areas and
 * when the list is cut into pages. The corner and side spots are placed from FIRST_NEAREST_KM, so
 * they keep their positions relative to the first box if that constant changes. The expected order
 * is computed in memory by exactOrder from the same coordinates, and page fetches the server's
 * answer to set against it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greatCircleKm, type GeoPoint } from '../src/geo/great_circle.js';
import { radiusBox } from '../src/geo/radius_box.js';
import type { SeedSpot } from '../src/seed/seed_types.js';
import { FIRST_NEAREST_KM } from '../src/spots/spot_repository.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { json, testServer } from './test_server.js';

const ORIGIN: GeoPoint = { latitude: 45.5, longitude: 5.0 };
/**
 * One degree along a meridian: 2π × 6371 km / 360 is about 111.195 km.
 */
const KM_PER_DEGREE = 111.195;

function spotAt(title: string, latitude: number, longitude: number): SeedSpot {
  return {
    title,
    description: title,
    address: `${title}, 38000 Grenoble`,
    latitude,
    longitude,
    departmentSlug: 'isere',
    category: 'nature',
    tags: [],
  };
}

/** `km` north (negative: south) and east (negative: west) of the origin, on its parallel. */
function offset(title: string, northKm: number, eastKm: number): SeedSpot {
  // A degree of longitude shrinks with the cosine of the latitude. At 45.5° the cosine is about
  // 0.70, so 10 km east is about 0.128 degrees, while 10 km north is about 0.090.
  const cos = Math.cos((ORIGIN.latitude * Math.PI) / 180);
  return spotAt(
    title,
    ORIGIN.latitude + northKm / KM_PER_DEGREE,
    ORIGIN.longitude + eastKm / (KM_PER_DEGREE * cos),
  );
}

// The first circle's box holds the centre and its four corners, as many as a page of five: the
// spots just past its sides are nearer than the corners all the same.
const box = radiusBox(ORIGIN, FIRST_NEAREST_KM);
/**
 * Goes 97 % of the way from the origin to a side, which keeps a corner spot within the box. With
 * sides 10 km away, a corner lies at about 9.7 × √2 = 13.7 km, farther than the spot past the east
 * side at 11.1 km.
 */
const inside = (from: number, to: number) => from + (to - from) * 0.97;
const SPOTS: SeedSpot[] = [
  offset('Centre', 0.4, 0.3),
  ...[
    ['Coin nord-est', box.boxNorth, box.boxEast],
    ['Coin nord-ouest', box.boxNorth, box.boxWest],
    ['Coin sud-est', box.boxSouth, box.boxEast],
    ['Coin sud-ouest', box.boxSouth, box.boxWest],
  ].map(([title, latitude, longitude]) =>
    spotAt(
      String(title),
      inside(ORIGIN.latitude, Number(latitude)),
      inside(ORIGIN.longitude, Number(longitude)),
    ),
  ),
  offset('Bord nord', FIRST_NEAREST_KM * 1.05, 0.1),
  offset('Bord sud', -FIRST_NEAREST_KM * 1.08, -0.1),
  offset('Bord est', 0.2, FIRST_NEAREST_KM * 1.11),
  offset('Bord ouest', -0.2, -FIRST_NEAREST_KM * 1.14),
  offset('Loin nord', 31, 2),
  offset('Loin est', -3, 47),
  offset('Très loin', 160, -20),
];

/**
 * The reference order, worked out without the server's query. The limit is inclusive, and without
 * one all spots are kept. The sort works on the array made by map, so SPOTS keeps its own order.
 */
function exactOrder(radiusKm?: number): string[] {
  return SPOTS.map((spot) => ({ title: spot.title, km: greatCircleKm(ORIGIN, spot) }))
    .filter((spot) => radiusKm === undefined || spot.km <= radiusKm)
    .sort((a, b) => a.km - b.km)
    .map((spot) => spot.title);
}

let app: FastifyInstance;
beforeAll(async () => {
  // Replaces the fixture's spots altogether, so SPOTS holds all the possible matches and
  // exactOrder knows the full answer.
  app = await testServer({ catalogue: { ...fixtureCatalogue, spots: SPOTS, guides: [] } });
});
afterAll(() => app.close());

async function page(query: string) {
  const response = await app.inject({
    url: `/api/v1/unlogged/spots/all?latitude=${ORIGIN.latitude}&longitude=${ORIGIN.longitude}&${query}`,
  });
  expect(response.statusCode, response.body).toBe(200);
  const body = json<{ data: { title: string }[]; meta: { pagination: { total: number } } }>(
    response,
  );
  return { titles: body.data.map((spot) => spot.title), total: body.meta.pagination.total };
}

describe('nearest first', () => {
  it('puts the spots just past the first box before its corners', async () => {
    // The sides follow the centre at 1.05, 1.08, 1.11 and 1.14 times the first radius, all nearer
    // than the corners at about 1.37 times.
    expect((await page('radius=100&perPage=5')).titles).toEqual([
      'Centre',
      'Bord nord',
      'Bord sud',
      'Bord est',
      'Bord ouest',
    ]);
  });

  it.each([
    ['within 100 km', 'radius=100&', 100],
    ['within 40 km', 'radius=40&', 40],
    ['without a radius', '', undefined],
  ])(
    'pages in the exact order of distance, %s, and counts every match',
    async (_name, radius, km) => {
      const expected = exactOrder(km);
      const titles: string[] = [];
      // Goes one page past the end. Without a radius the 12 spots fill three pages of four, so
      // page 4 adds no title but must still give a total of 12.
      for (let number = 1; number <= Math.ceil(expected.length / 4) + 1; number++) {
        const { titles: onPage, total } = await page(`${radius}perPage=4&page=${number}`);
        expect(total).toBe(expected.length);
        titles.push(...onPage);
      }
      expect(titles).toEqual(expected);
    },
  );
});
