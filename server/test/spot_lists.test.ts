/*
 * Runs one in-process server through inject and checks the spot lists, the title search, the home
 * sections and the guides as a client would receive them. The app and one signed-up token are
 * created before the first test and shared by all of them, so what a test writes is still there
 * for later ones: a favourite on Pérouges, then a reported position in Paris. Paginated answers
 * that should succeed go through page, which insists on a 200 and returns the parsed body with the
 * headers. Tests that expect another status or another body shape call inject themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BELLECOUR, PARIS } from './fixture_catalogue.js';
import { bearer, json, reportPosition, signUp, spotIdByTitle, testServer } from './test_server.js';

interface SpotJson {
  id: number;
  title: string;
  distance: number | null;
  /**
   * Null together with distance when neither the query nor the user's account gives a position to
   * measure from.
   */
  distance_meters: number | null;
  favorite_count: number;
  is_favorite: boolean;
  main_category: { name: string };
  image_fullsize: string;
}

interface PageJson {
  data: SpotJson[];
  meta: {
    pagination: {
      count: number;
      total: number;
      total_pages: number;
      current_page: number;
      per_page: number;
      /**
       * Absent on the last page, which is how a client knows to stop.
       */
      links: { next?: string };
    };
  };
}

const around = (p: { latitude: number; longitude: number }) =>
  `latitude=${p.latitude}&longitude=${p.longitude}`;

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  // The origin is fixed, port included, because the next link and the row urls are compared with
  // it below.
  app = await testServer({ publicOrigin: 'http://balise.test:8080' });
  token = (await signUp(app)).access_token;
});
afterAll(() => app.close());

async function page(url: string, headers: Record<string, string> = {}) {
  const response = await app.inject({ url, headers });
  // The body is passed as the assertion message, so a refused request shows the server's own error
  // instead of a bare status number.
  expect(response.statusCode, response.body).toBe(200);
  return { body: json<PageJson>(response), headers: response.headers };
}

describe('spots by position', () => {
  it('pages with a pagination block whose next link is absolute and keeps the query', async () => {
    const first = await page(
      `/api/v1/unlogged/spots/all?${around(BELLECOUR)}&radius=250&perPage=3&page=1`,
    );
    // Seven spots lie within 250 km of Bellecour; at 3 a page that makes 3 pages, and the last one
    // holds 7 - 6 = 1 spot.
    expect(first.body.meta.pagination).toEqual({
      count: 3,
      total: 7,
      total_pages: 3,
      current_page: 1,
      per_page: 3,
      links: {
        next: expect.stringMatching(/^http:\/\/balise\.test:8080\/api\/v1\/unlogged\/spots\/all\?/),
      },
    });
    const next = new URL(first.body.meta.pagination.links.next ?? '');
    expect(next.searchParams.get('page')).toBe('2');
    expect(next.searchParams.get('radius')).toBe('250');

    const last = await page(
      `/api/v1/unlogged/spots/all?${around(BELLECOUR)}&radius=250&perPage=3&page=3`,
    );
    expect(last.body.data).toHaveLength(1);
    expect(last.body.meta.pagination.links.next).toBeUndefined();
  });

  it('sorts by distance by default, with integer kilometres, and keeps to the radius', async () => {
    const { body } = await page(`/api/v1/unlogged/spots/all?${around(BELLECOUR)}&radius=20`);
    const distances = body.data.map((s) => s.distance);
    expect(body.data.map((s) => s.title)).not.toContain('Bastille de Grenoble');
    // Array sort works in place, so a copy is sorted; sorting distances itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => (a ?? 0) - (b ?? 0)));
    // A null distance fails here as well, since Number.isInteger(null) is false; the fallback of
    // 99 only satisfies the type checker.
    expect(distances.every((d) => Number.isInteger(d) && (d ?? 99) <= 20)).toBe(true);
    // Pérouges, about 31 km away, is the nearest spot left out.
    expect(body.data.map((s) => [s.title, s.distance])).toEqual([
      ['Basilique Notre-Dame de Fourvière', 1],
      ['Vélo sur la ViaRhôna', 1],
      ['Parc de la Tête d’Or', 3],
      ['Musée des Confluences', 3],
    ]);
  });

  it('sends the distance in whole metres beside the whole kilometres older clients read', async () => {
    const { body } = await page(`/api/v1/unlogged/spots/all?${around(BELLECOUR)}&radius=20`);
    // Fourvière is 891 m from Bellecour: "1" km, which a card must not round to.
    expect(body.data.map((s) => [s.title, s.distance, s.distance_meters])).toEqual([
      ['Basilique Notre-Dame de Fourvière', 1, 891],
      ['Vélo sur la ViaRhôna', 1, 1119],
      ['Parc de la Tête d’Or', 3, 2812],
      ['Musée des Confluences', 3, 3001],
    ]);
    // Both fields must come from the same measurement: 2812 m gives 2.812, which rounds to 3 km,
    // and 1119 m gives 1.119, which rounds to 1 km.
    for (const spot of body.data) {
      expect(Math.round((spot.distance_meters ?? NaN) / 1000), spot.title).toBe(spot.distance);
    }
    const home = json<{ data: { items: SpotJson[] }[] }>(
      await app.inject({ url: `/api/v1/unlogged/spots/home?${around(BELLECOUR)}` }),
    );
    // Index 1 is the closest_spots row, after the guides, so its first item is Fourvière again.
    expect(home.data[1].items[0]).toMatchObject({ distance: 1, distance_meters: 891 });
  });

  it.each([
    [
      'train',
      'train=true',
      [
        'Basilique Notre-Dame de Fourvière',
        'Musée des Confluences',
        'Bastille de Grenoble',
        'Musée du Louvre',
      ],
    ],
    ['departments', 'departments=2', ['Bastille de Grenoble', 'Randonnée au Moucherotte']],
    ['regions', 'regions=2', ['Musée du Louvre']],
    ['activities', 'kind=activities', ['Vélo sur la ViaRhôna', 'Randonnée au Moucherotte']],
  ])('filters by %s', async (_name, filter, titles) => {
    // No radius is sent, so spots as far off as Grenoble and Paris stay in the results and only
    // the filter decides.
    const { body } = await page(`/api/v1/unlogged/spots/all?${around(BELLECOUR)}&${filter}`);
    expect(body.data.map((s) => s.title).sort()).toEqual([...titles].sort());
  });

  it('matches any tag of a category, and every category chosen', async () => {
    // Tag ids are looked up by name, so the test does not depend on the order in which the tags
    // were seeded.
    const tags = json<{ data: { id: number; tags: { id: number; name: string }[] }[] }>(
      await app.inject({ url: '/api/v1/tags?include=tags' }),
    ).data.flatMap((c) => c.tags);
    const id = (name: string) => tags.find((t) => t.name === name)?.id;
    // Parc and Rivière belong to one category, so either is enough. The two pairs that follow span
    // two categories, and a spot then needs a tag from each: nothing is both Musée and Parc, while
    // the ViaRhôna is both Vélo and Rivière.
    const parkOrRiver = await page(
      `/api/v1/unlogged/spots/all?tags=${id('Parc')},${id('Rivière')}`,
    );
    expect(parkOrRiver.body.data.map((s) => s.title).sort()).toEqual([
      'Parc de la Tête d’Or',
      'Vélo sur la ViaRhôna',
    ]);
    const museumAndPark = await page(
      `/api/v1/unlogged/spots/all?tags=${id('Musée')},${id('Parc')}`,
    );
    expect(museumAndPark.body.data).toEqual([]);
    const bikeAndRiver = await page(
      `/api/v1/unlogged/spots/all?tags=${id('Vélo')},${id('Rivière')}`,
    );
    expect(bikeAndRiver.body.data.map((s) => s.title)).toEqual(['Vélo sur la ViaRhôna']);
  });

  it('sorts by most favourites and by most recent', async () => {
    const liked = await spotIdByTitle(app, 'Pérouges');
    // The answer to this request is not looked at; the favorite_count of 1 read below is the proof
    // that the like was stored.
    await app.inject({
      method: 'POST',
      url: `/api/v1/spots/${liked}/favorite`,
      headers: bearer(token),
    });
    const favourites = await page(
      `/api/v1/unlogged/spots/all?${around(BELLECOUR)}&orderBy=most_favorite`,
    );
    expect(favourites.body.data[0]).toMatchObject({ id: liked, favorite_count: 1 });
    const recent = await page(`/api/v1/unlogged/spots/all?orderBy=most_recent`);
    expect(recent.body.data[0].title).toBe('Musée du Louvre');
  });

  it('sets X-Too-Far only for a position outside the region', async () => {
    expect(
      (await page(`/api/v1/unlogged/spots/all?${around(BELLECOUR)}`)).headers['x-too-far'],
    ).toBe('0');
    expect((await page(`/api/v1/unlogged/spots/all?${around(PARIS)}`)).headers['x-too-far']).toBe(
      '1',
    );
  });

  it('measures from the position a signed-in user last reported when the query has none', async () => {
    // This must run before any position is reported for the shared token, otherwise the distances
    // would not be null.
    const before = await page('/api/v1/spots/all?perPage=1', bearer(token));
    expect(before.body.data[0]).toMatchObject({ distance: null, distance_meters: null });
    // Paris is outside the region, so the stored position has to drive both the distances and the
    // X-Too-Far header, just as one in the query does.
    await reportPosition(app, token, PARIS);
    const after = await page('/api/v1/spots/all?perPage=1', bearer(token));
    expect(after.body.data[0]).toMatchObject({ title: 'Musée du Louvre', distance: 1 });
    expect(after.headers['x-too-far']).toBe('1');
  });

  it('answers 401 on the signed-in family without a valid token', async () => {
    // Three ways to lack a valid token: no header at all, the word null in its place, and a string
    // that was never issued.
    for (const headers of [
      {},
      { authorization: 'Bearer null' },
      { authorization: 'Bearer nope' },
    ]) {
      const response = await app.inject({ url: '/api/v1/spots/all', headers });
      expect(response.statusCode).toBe(401);
      expect(json(response)).toMatchObject({ error: 'unauthenticated' });
    }
  });
});

describe('search', () => {
  it.each([
    ['accents and case folded', 'MUSEE', ['Musée du Louvre', 'Musée des Confluences']],
    ['typed accents', 'pérou', ['Cité médiévale de Pérouges']],
    ['no match', 'zzz', []],
    ['LIKE wildcards taken literally', '%', []],
    ['empty text', '', []],
  ])('%s', async (_name, title, titles) => {
    // The text has to be encoded: a bare % would be a broken escape in the url instead of a
    // character to search for.
    const { body } = await page(`/api/v1/unlogged/spots/search?title=${encodeURIComponent(title)}`);
    expect(body.data.map((s) => s.title)).toEqual(titles);
  });
});

describe('home sections and guides', () => {
  it('lists the guides and the rows, each row url loading its full list', async () => {
    const response = await app.inject({
      url: `/api/v1/unlogged/spots/home?${around(BELLECOUR)}&radius=250`,
    });
    const sections = json<{ data: { name: string; url: string | null; items: SpotJson[] }[] }>(
      response,
    ).data;
    // The order matters beyond display, because this test and others pick sections by index.
    expect(sections.map((s) => s.name)).toEqual([
      'guides',
      'closest_spots',
      'new_spots',
      'closest_activities',
      'new_activities',
    ]);
    expect(sections[0].items[0].title).toBe('Lyon en un week-end');
    const activities = sections[3];
    expect(activities.items.map((s) => s.main_category.name)).toEqual(['Activités', 'Activités']);
    const url = new URL(activities.url ?? '');
    expect(url.origin).toBe('http://balise.test:8080');
    // The row url must already carry a query string for the added &page=1 to parse. Loading it has
    // to give the same spots in the same order as the row.
    const full = await page(`${url.pathname}${url.search}&page=1`);
    expect(full.body.data.map((s) => s.id)).toEqual(activities.items.map((s) => s.id));
  });

  it('leaves every section empty with nothing in reach, guides included', async () => {
    const response = await app.inject({
      url: '/api/v1/unlogged/spots/home?latitude=45.3&longitude=3.5&radius=1',
    });
    // The point counts as inside the region, so the empty sections come from the 1 km radius and
    // not from being too far away.
    expect(response.headers['x-too-far']).toBe('0');
    const sections = json<{ data: { name: string; items: SpotJson[] }[] }>(response).data;
    // This check alone would also pass with no sections at all; the comparison below pins the five
    // names.
    expect(sections.every((section) => section.items.length === 0)).toBe(true);
    expect(sections.map((s) => [s.name, s.items])).toEqual([
      ['guides', []],
      ['closest_spots', []],
      ['new_spots', []],
      ['closest_activities', []],
      ['new_activities', []],
    ]);
  });

  it('points signed-in rows at the signed-in family', async () => {
    const response = await app.inject({
      url: `/api/v1/spots/home?${around(BELLECOUR)}&radius=250`,
      headers: bearer(token),
    });
    const [, closest] = json<{ data: { url: string }[] }>(response).data;
    expect(new URL(closest.url).pathname).toBe('/api/v1/spots/all');
  });

  it('lists a guide’s spots in the guide’s order, and 404 for an unknown guide', async () => {
    // The order is the guide's own and not by distance: Confluences comes first although Fourvière
    // is nearer to Bellecour.
    const { body } = await page('/api/v1/unlogged/guides/1?page=1');
    expect(body.data.map((s) => s.title)).toEqual([
      'Musée des Confluences',
      'Basilique Notre-Dame de Fourvière',
      'Parc de la Tête d’Or',
    ]);
    expect((await app.inject({ url: '/api/v1/unlogged/guides/999' })).statusCode).toBe(404);
  });
});
