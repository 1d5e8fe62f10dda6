/*
 * Runs the tag calls against a local recording server: a test scripts an answer, makes the call,
 * then checks the query that reached the server or the models read from the answer. The server
 * lasts for the whole file, while the API layer is rebuilt before each test, so scripts and
 * recorded requests do not carry over.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { TagApi } from './tag_api';
import { ApiTestEnv, page } from './test_support/api_test_env';

const env = new ApiTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.setUp());

/**
 * Looked up at each call because `setUp` resets the locator; an instance kept from an earlier test
 * would belong to the previous layer.
 */
const tags = () => env.api(TagApi);

it('always asks the tag categories with their tags', async () => {
  env.server.on('GET', '/api/v1/tags', {
    body: page([{ id: 1, name: 'Nature', tags: [{ id: 4, name: 'Lac' }] }]),
  });
  const response = await tags().getTags();
  const [request] = env.server.requestsTo('GET', '/api/v1/tags');
  expect(request.query).toEqual([['include', 'tags']]);
  expect(response.items[0].tags.map((t) => t.name)).toEqual(['Lac']);
});

it.each([
  { path: '/api/v1/departments', call: (api: TagApi) => api.getDepartmentTags() },
  { path: '/api/v1/regions', call: (api: TagApi) => api.getRegionTags() },
])('reads $path as tags, with no query', async ({ path, call }) => {
  env.server.on('GET', path, { body: page([{ id: 84, name: 'Auvergne-Rhône-Alpes' }]) });
  const response = await call(tags());
  expect(env.server.requestsTo('GET', path)[0].query).toEqual([]);
  expect(response.items.map((t) => t.id)).toEqual([84]);
});

it('reads what the filter narrows and finds a place by, and leaves out what is not sent', async () => {
  env.server.on('GET', '/api/v1/departments', {
    body: page([
      {
        id: 74,
        name: 'Haute-Savoie',
        slug: 'haute-savoie',
        code: '74',
        region_id: 3,
        spots_count: 19,
      },
      { id: 29, name: 'Finistère', code: '29', region_id: 6, spots_count: 0 },
      { id: 1, name: 'Ain' },
    ]),
  });
  const places = (await tags().getDepartmentTags()).items;
  // A count of 0 must stay 0, while a department sent with only an id and a name has `undefined`
  // in the other three fields.
  expect(places.map((p) => [p.id, p.regionId, p.code, p.spotsCount])).toEqual([
    [74, 3, '74', 19],
    [29, 6, '29', 0],
    [1, undefined, undefined, undefined],
  ]);
});

it('gives an empty list for a failure', async () => {
  // Even after a 500 with an empty body, `items` must be an array, so callers can loop over it
  // without testing `succeeded` first.
  env.server.on('GET', '/api/v1/regions', { status: 500 });
  const response = await tags().getRegionTags();
  expect(response.succeeded).toBe(false);
  expect(response.items).toEqual([]);
});
