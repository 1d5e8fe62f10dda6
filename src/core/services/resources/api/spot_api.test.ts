/*
 * Runs `SpotApi` against a recording server and checks both sides of each exchange: the path,
 * query, body and headers sent, and the models read from the answer. A test first registers its
 * answers, then calls the API, then inspects what the server recorded. Queries are mostly compared
 * as lists of pairs, so their order counts as well as their values. The position tests also cover
 * the cache and the sharing of requests in flight, where comparing object identity shows whether
 * an answer was reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterData } from '../../../models/filter_data';
import { FilterSortOrder } from '../../../models/filter_sort_order';
import { SpotApi } from './spot_api';
import {
  signedInTestEnv,
  page,
  spotJson,
  testInstallationId,
  testMapsKey,
} from './test_support/api_test_env';
import { jsonBodyOf, queryOf, type RecordedRequest } from './test_support/recording_server';

/**
 * One environment for the whole file. Tests count requests on the same paths, so they depend on
 * records and cached answers not carrying over from one test to the next.
 */
const env = signedInTestEnv();
// Runs after a failed test too, so a faked clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Called again for each request, even in the cache tests, which still expect the earlier object
 * back: the cache has to outlive a single call of this helper.
 */
const spots = () => env.api(SpotApi);
const pagination = {
  count: 1,
  total: 1,
  total_pages: 1,
  current_page: 1,
  per_page: 16,
  links: {},
};

/**
 * Fails when the request was not sent, and also when it was sent twice, so each use checks against
 * duplicates as well.
 */
function only(method: string, path: string): RecordedRequest {
  const requests = env.server.requestsTo(method, path);
  expect(requests).toHaveLength(1);
  return requests[0];
}

describe('signed-in and anonymous paths', () => {
  it.each([
    {
      name: 'getHomeSections',
      path: '/spots/home',
      // The radius is not an argument here, yet 250 is expected in the query: the method adds it.
      call: (api: SpotApi, auth: boolean) => api.getHomeSections(auth, 45.5, 4.25),
      query: [
        ['latitude', '45.5'],
        ['longitude', '4.25'],
        ['radius', '250'],
      ],
    },
    {
      name: 'getGuides',
      path: '/guides/9',
      call: (api: SpotApi, auth: boolean) => api.getGuides(9, auth, 2),
      query: [['page', '2']],
    },
    {
      name: 'getGuides from a position',
      path: '/guides/9',
      // The same route as the row above; giving a position adds the two coordinates after the
      // page.
      call: (api: SpotApi, auth: boolean) =>
        api.getGuides(9, auth, 2, { latitude: 45.5, longitude: 4.25 }),
      query: [
        ['page', '2'],
        ['latitude', '45.5'],
        ['longitude', '4.25'],
      ],
    },
    {
      name: 'searchSpots',
      path: '/spots/search',
      call: (api: SpotApi, auth: boolean) => api.searchSpots('lac d', auth),
      query: [['title', 'lac d']],
    },
    {
      name: 'getSpot',
      path: '/spots/3/detail',
      // Latitude comes first in the arguments but longitude first in the query, and the list
      // comparison below holds the method to that order.
      call: (api: SpotApi, auth: boolean) => api.getSpot(3, auth, 45.5, 4.25),
      query: [
        ['longitude', '4.25'],
        ['latitude', '45.5'],
      ],
    },
    {
      name: 'getSpotComments',
      path: '/spots/3/comments',
      call: (api: SpotApi, auth: boolean) => api.getSpotComments(3, auth, 4),
      query: [['page', '4']],
    },
  ])('$name', async ({ path, call, query }) => {
    // The flag changes only the path. The environment is signed in, so the token and the
    // installation id are expected on the `unlogged` path too.
    for (const [auth, prefix] of [
      [true, '/api/v1'],
      [false, '/api/v1/unlogged'],
    ] as const) {
      // The detail route answers one object where the others answer a list, so an empty list would
      // not do for it.
      env.server.on('GET', `${prefix}${path}`, {
        body: { data: path.endsWith('detail') ? spotJson(3) : [] },
      });
      await call(spots(), auth);
      const request = only('GET', `${prefix}${path}`);
      expect(request.query).toEqual(query);
      expect(request.headers['authorization']).toBe('Bearer tok');
      expect(request.headers['x-bal-installation-id']).toBe(testInstallationId);
    }
  });
});

describe('reading operations', () => {
  it('parses the home sections without pagination', async () => {
    env.server.on('GET', '/api/v1/spots/home', {
      body: page([{ id: 1, name: 'Autour de vous', url: 'x', items: [spotJson(5)] }], pagination),
    });
    const response = await spots().getHomeSections(true, 45, 4);
    expect(response.succeeded).toBe(true);
    expect(response.models.map((s) => s.name)).toEqual(['Autour de vous']);
    expect(response.models[0].items?.[0]?.id).toBe(5);
  });

  it('loads a home section from its own address, not prefixed', async () => {
    // This path lies outside `/api/v1`: the address has to be used as given, with only the page
    // added. The answer carries no pagination, hence the undefined expected below.
    env.server.on('GET', '/elsewhere/section', { body: page([spotJson(1), spotJson(2)]) });
    const response = await spots().getSpotsFromHomeSection(
      `${env.server.url}/elsewhere/section`,
      3,
    );
    expect(queryOf(only('GET', '/elsewhere/section'))).toEqual({ page: '3' });
    expect(response.items.map((s) => s.id)).toEqual([1, 2]);
    expect(response.pagination).toBeUndefined();
  });

  // Half a position is worth nothing: one coordinate without the other must send neither.
  it.each([
    [45.5, undefined],
    [undefined, 4.25],
    [undefined, undefined],
  ])('getSpot with latitude %s and longitude %s sends no position', async (lat, lng) => {
    env.server.on('GET', '/api/v1/spots/3/detail', { body: { data: spotJson(3) } });
    const response = await spots().getSpot(3, true, lat, lng);
    expect(only('GET', '/api/v1/spots/3/detail').query).toEqual([]);
    expect(response.model?.title).toBe('Spot 3');
  });

  it('resolves the comments to nothing when they cannot be read', async () => {
    // A comment with only an id lacks the fields that the complete one in the next test has. One
    // such entry makes the whole result undefined, not a shorter list.
    env.server.on('GET', '/api/v1/spots/3/comments', { body: { data: [{ id: 1 }] } });
    expect(await spots().getSpotComments(3, true, 1)).toBeUndefined();
  });

  it('reads the comments page', async () => {
    const comment = {
      id: 1,
      title: 'Superbe',
      visited_at: '2024-05-01',
      created_at: '2024-05-02T10:00:00Z',
    };
    env.server.on('GET', '/api/v1/spots/3/comments', { body: page([comment], pagination) });
    const response = await spots().getSpotComments(3, true, 1);
    expect(response?.items.map((c) => c.title)).toEqual(['Superbe']);
    expect(response?.pagination?.totalPages).toBe(1);
  });

  it("passes the caller's cancel handle to the search", async () => {
    // The one-second delay keeps the request open long enough to be aborted while the server holds
    // it.
    env.server.on('GET', '/api/v1/spots/search', { delayMs: 1000, body: page([]) });
    const controller = new AbortController();
    // Asked for before the search starts, so the arrival cannot be missed.
    const arrived = env.server.nextRequest('GET', '/api/v1/spots/search');
    const pending = spots().searchSpots('x', true, controller);
    await arrived;
    controller.abort();
    // An abort resolves to a failed response with no items; it does not reject, so callers need no
    // `catch` for it.
    const response = await pending;
    expect(response.succeeded).toBe(false);
    expect(response.items).toEqual([]);
  });
});

describe('writing operations', () => {
  it.each([
    { name: 'likeSpot', method: 'POST', call: (api: SpotApi) => api.likeSpot(4), path: 'favorite' },
    {
      name: 'unlikeSpot',
      method: 'DELETE',
      call: (api: SpotApi) => api.unlikeSpot(4),
      path: 'favorite',
    },
  ])('$name answers the heart and the count the server holds', async ({ method, call, path }) => {
    // The four answers are used up in order by the four calls below: a count of 17 is kept, an
    // empty 204 and a negative count both leave the count undefined, and the 500 makes the whole
    // result undefined.
    env.server.on(
      method,
      `/api/v1/spots/4/${path}`,
      { status: 200, body: { data: { id: 4, favorite_count: 17 } } },
      { status: 204 },
      { status: 200, body: { data: { id: 4, favorite_count: -3 } } },
      { status: 500 },
    );
    // The answers say nothing about the heart, so its state has to follow from the call made: true
    // after a like, false after an unlike.
    const isFavorite = method === 'POST';
    expect(await call(spots())).toEqual({ isFavorite, favoriteCount: 17 });
    expect(await call(spots())).toEqual({ isFavorite, favoriteCount: undefined });
    expect(await call(spots())).toEqual({ isFavorite, favoriteCount: undefined });
    expect(await call(spots())).toBeUndefined();
    const [request] = env.server.requestsTo(method, `/api/v1/spots/4/${path}`);
    // The spot is named by the path alone, so nothing is sent in the body.
    expect(request.body).toBe('');
    expect(request.headers['authorization']).toBe('Bearer tok');
  });

  it('checks in and reads the earned badge', async () => {
    env.server.on('POST', '/api/v1/spots/4/visit', {
      status: 201,
      body: { data: { id: 12, name: 'Ain', level: 2 } },
    });
    const response = await spots().checkInSpot(4);
    // The check-in also posts without a body; the badge is read from the `data` member of the
    // answer.
    expect(only('POST', '/api/v1/spots/4/visit').body).toBe('');
    expect(response.model?.name).toBe('Ain');
  });

  // The body is compared as text, so the key order matters and a missing argument must leave its
  // key out, not send null.
  it.each([
    { args: [undefined, undefined, undefined], body: '{"slug":"love"}' },
    {
      args: ['Très beau', 'Superbe', '2024-05'],
      body: '{"slug":"love","title":"Superbe","comment":"Très beau","visited_at":"2024-05"}',
    },
    { args: [undefined, 'T', undefined], body: '{"slug":"love","title":"T"}' },
  ])('rates with body $body', async ({ args, body }) => {
    env.server.on('POST', '/api/v1/spots/4/comment', { status: 201, body: {} });
    // The arguments put the comment before the title, while the JSON has the title first; a swap
    // of the two would show in the second row.
    const [comment, title, visitDate] = args;
    expect(await spots().rateSpot(4, 'love', comment, title, visitDate)).toBe(true);
    const request = only('POST', '/api/v1/spots/4/comment');
    expect(request.body).toBe(body);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('getSpotsByPosition', () => {
  const position = { latitude: 45.75, longitude: 4.85 };
  // The header is there to check that response headers survive up to `apiResponse`, where the
  // first test reads it.
  const answer = { body: page([spotJson(1)], pagination), headers: { 'X-Too-Far': '1' } };

  it('sends the query in order, with the filter', async () => {
    env.server.on('GET', '/api/v1/unlogged/spots/all', answer);
    const filter = new FilterData();
    filter.isAccessibleInTrain = true;
    filter.isOpenNow = true;
    filter.filterSortOrder = FilterSortOrder.mostLiked;
    filter.regionIds = '84';
    // The key 1 only groups the tags and is not sent: the query carries the ids alone, as `3,5`.
    filter.selectedTagIds.set(1, [3, 5]);
    const response = await spots().getSpotsByPosition(false, filter, position, 250, {
      page: 2,
      perPage: 50,
    });
    expect(only('GET', '/api/v1/unlogged/spots/all').query).toEqual([
      ['page', '2'],
      ['perPage', '50'],
      ['radius', '250'],
      ['latitude', '45.75'],
      ['longitude', '4.85'],
      ['train', 'true'],
      ['orderBy', 'most_favorite'],
      ['open_now', 'true'],
      ['regions', '84'],
      ['tags', '3,5'],
    ]);
    expect(response.items.map((s) => s.id)).toEqual([1]);
    expect(response.apiResponse.header('X-Too-Far')).toBe('1');
    // 50 per page was asked for but 16 is expected, because the pagination comes from the answer
    // and not from the request.
    expect(response.pagination?.perPage).toBe(16);
  });

  it('sends defaults and no empty filter texts', async () => {
    env.server.on('GET', '/api/v1/spots/all', answer);
    // Without a position or radius their pairs are absent. An untouched filter still sends `train`
    // as false and the sort by distance, but leaves out `open_now`, the regions and the tags.
    await spots().getSpotsByPosition(true, new FilterData(), undefined, undefined);
    expect(only('GET', '/api/v1/spots/all').query).toEqual([
      ['page', '1'],
      ['perPage', '16'],
      ['train', 'false'],
      ['orderBy', 'distance'],
    ]);
  });

  // The same signed-in query each time, differing only in the cache option, so whatever changes
  // between two calls comes from the test.
  const ask = (options: { cache?: boolean } = {}) =>
    spots().getSpotsByPosition(true, undefined, position, 250, options);
  // Counts the signed-in path only; requests of visitors go to another path and are not included.
  const sent = () => env.server.requestsTo('GET', '/api/v1/spots/all').length;

  it('answers from the cache within five minutes, and asks again after six', async () => {
    // Only `Date` is faked. The exchange with the server still needs real timers, and would be
    // liable to hang if they stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.on('GET', '/api/v1/spots/all', answer);
    const first = await ask();
    vi.setSystemTime(Date.now() + 4 * 60_000);
    // `toBe` compares identity: the very same response object comes back, not an equal one read
    // again.
    expect(await ask()).toBe(first);
    expect(sent()).toBe(1);
    // Now six minutes after the first answer but only two after the last read. Asking again
    // therefore shows that the age counts from the request and that a read does not extend it.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    expect(await ask()).not.toBe(first);
    expect(sent()).toBe(2);
  });

  it.each([
    { label: 'cache false', between: async () => {}, options: { cache: false } },
    {
      label: 'a call without radius',
      // This call has the same position but no radius, and it has to drop the answer cached for
      // the query with one.
      between: async () => {
        await spots().getSpotsByPosition(true, undefined, position, undefined);
      },
      options: {},
    },
    { label: 'deleteSpotsCache', between: async () => spots().deleteSpotsCache(), options: {} },
  ])('asks again after $label', async ({ between, options }) => {
    env.server.on('GET', '/api/v1/spots/all', answer);
    await ask();
    await between();
    // Read after `between`, because one of the cases sends a request of its own there; only the
    // final `ask` may add to the count.
    const before = sent();
    await ask(options);
    expect(sent()).toBe(before + 1);
  });

  it("never answers a signed-in user from a visitor's cached answer, nor the reverse", async () => {
    env.server.on('GET', '/api/v1/unlogged/spots/all', answer);
    env.server.on('GET', '/api/v1/spots/all', answer);
    const visitor = await spots().getSpotsByPosition(false, undefined, position, 250);
    expect(await ask()).not.toBe(visitor);
    expect(sent()).toBe(1);
    // The visitor's answer is still cached after the signed-in request, so the two are kept side
    // by side and neither replaces the other.
    expect(await spots().getSpotsByPosition(false, undefined, position, 250)).toBe(visitor);
    expect(env.server.requestsTo('GET', '/api/v1/unlogged/spots/all')).toHaveLength(1);
  });

  it('shares an identical query in flight: one request, the same answer for both callers', async () => {
    // The first answer is delayed to stay in flight; the second, with another spot, is there for
    // the later query and shows which answer it got.
    env.server.on(
      'GET',
      '/api/v1/spots/all',
      { ...answer, delayMs: 300 },
      { body: page([spotJson(2)], pagination) },
    );
    const arrived = env.server.nextRequest('GET', '/api/v1/spots/all');
    const first = spots().getSpotsByPosition(true, undefined, position, 250, { cache: false });
    // Waits until the server has the first request, so that the second call surely meets it in
    // flight.
    await arrived;
    // The cache is switched off for both calls, so the shared answer can only come from the
    // request in flight.
    const second = spots().getSpotsByPosition(true, undefined, position, 250, { cache: false });
    const [older, newer] = await Promise.all([first, second]);
    expect(newer).toBe(older);
    expect(older.succeeded).toBe(true);
    expect(sent()).toBe(1);
    // A later query once the first has landed is sent again.
    const later = await spots().getSpotsByPosition(true, undefined, position, 250, {
      cache: false,
    });
    // Spot 2 comes from the second registered answer: a landed request is no longer shared.
    expect(later.items.map((s) => s.id)).toEqual([2]);
    expect(sent()).toBe(2);
  });

  it('shares identical home section requests in flight, not different ones', async () => {
    env.server.on('GET', '/api/v1/unlogged/spots/home', { delayMs: 100, body: { data: [] } });
    const narrowed = new FilterData();
    narrowed.regionIds = '84';
    await Promise.all([
      spots().getHomeSections(false, 45.75, 4.83),
      spots().getHomeSections(false, 45.75, 4.83, new FilterData()),
      spots().getHomeSections(false, 45.75, 4.83, narrowed),
      spots().getHomeSections(false, 45.2, 5.7),
    ]);
    // Four calls but three requests: no filter and an untouched filter count as the same query,
    // while the narrowed filter and the other position each need their own.
    expect(env.server.requestsTo('GET', '/api/v1/unlogged/spots/home')).toHaveLength(3);
  });

  it.each<[string, (filter: FilterData) => void, [string, string][]]>([
    // The page's early request asks for the same address: a reset filter must add nothing.
    ['a reset filter', () => undefined, []],
    ['a sort order alone', (f) => (f.filterSortOrder = FilterSortOrder.mostRecent), []],
    [
      'tags, places and the train',
      (f) => {
        // The ids are expected as `12,7`, in the order given and not sorted.
        f.selectedTagIds.set(3, [12, 7]);
        Object.assign(f, { isAccessibleInTrain: true, departmentIds: '38', regionIds: '84' });
      },
      [
        ['train', 'true'],
        ['departments', '38'],
        ['regions', '84'],
        ['tags', '12,7'],
      ],
    ],
    ['"Ouvert maintenant"', (f) => (f.isOpenNow = true), [['open_now', 'true']]],
  ])('asks for the home sections narrowed by %s', async (_name, change, narrowing) => {
    // The filter starts untouched and `change` alters it in place, so the first row sends exactly
    // what an unfiltered call would.
    env.server.on('GET', '/api/v1/unlogged/spots/home', { body: { data: [] } });
    const filter = new FilterData();
    change(filter);
    await spots().getHomeSections(false, 45.5, 4.25, filter);
    // The filter's pairs follow the position and radius. Unlike the query by position, this one
    // sends neither a false `train` nor a sort order.
    expect(only('GET', '/api/v1/unlogged/spots/home').query).toEqual([
      ['latitude', '45.5'],
      ['longitude', '4.25'],
      ['radius', '250'],
      ...narrowing,
    ]);
  });
});

describe('getTravelDetailForMode', () => {
  it('asks the Maps web service without the API headers', async () => {
    // The Maps path is served by the recording server as well, so the test can see the request
    // that would go to the web service.
    env.server.on('GET', '/google/maps/api/distancematrix/json', {
      body: {
        rows: [{ elements: [{ distance: { value: 12000 }, duration: { value: 900 } }] }],
        status: 'OK',
      },
    });
    const response = await spots().getTravelDetailForMode(
      'bicycling',
      { latitude: 45.764043, longitude: 4.835659 },
      { latitude: 45.1, longitude: -0.5 },
    );
    const request = only('GET', '/google/maps/api/distancematrix/json');
    // Each point is one value, latitude first, joined by a comma without a space, and negative
    // coordinates are kept as they are.
    expect(request.query).toEqual([
      ['mode', 'bicycling'],
      ['units', 'metric'],
      ['origins', '45.764043,4.835659'],
      ['destinations', '45.1,-0.5'],
      ['key', testMapsKey],
    ]);
    // The session token and the installation id belong to our own API and must not travel to
    // another service; the key in the query is all it gets.
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['x-bal-installation-id']).toBeUndefined();
    // Both numbers come from the first element of the first row, while the mode is the one asked
    // for, since the answer does not repeat it.
    expect(response.travelDetail).toMatchObject({
      mode: 'bicycling',
      distance: 12000,
      duration: 900,
    });
  });

  it('gives no travel detail for an error answer', async () => {
    // The `error` member and the empty rows leave nothing to read, and the call must still
    // resolve, without a travel detail.
    env.server.on('GET', '/google/maps/api/distancematrix/json', {
      body: { error: 'REQUEST_DENIED', rows: [] },
    });
    const response = await spots().getTravelDetailForMode(
      'driving',
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    );
    expect(response.travelDetail).toBeUndefined();
    expect(jsonBodyOf(only('GET', '/google/maps/api/distancematrix/json'))).toBeUndefined();
  });
});
