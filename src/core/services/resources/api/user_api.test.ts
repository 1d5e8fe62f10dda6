// @vitest-environment node
// Node's HTTP client: happy-dom drops the body of a DELETE (no Content-Length), which the
// account deletion sends.
import { describe, expect, it } from 'vitest';
import { UserApi } from './user_api';
import { signedInTestEnv, page, spotJson, userJson } from './test_support/api_test_env';
import { jsonBodyOf, type RecordedRequest } from './test_support/recording_server';

/**
 * Registers this file's hooks: one server for all the tests, and before each test a fresh layer
 * whose store already holds the access token `tok`.
 */
const env = signedInTestEnv();

const users = () => env.api(UserApi);

/**
 * Returns the single request made to a route and fails when there were none or several, so a test
 * that uses it also proves that the call was not repeated and that the stored token went out as a
 * bearer header. The count is per test, because `setUp` empties the recorded list.
 */
function only(method: string, path: string): RecordedRequest {
  const requests = env.server.requestsTo(method, path);
  expect(requests).toHaveLength(1);
  expect(requests[0].headers['authorization']).toBe('Bearer tok');
  return requests[0];
}

describe('account', () => {
  it('reads the user', async () => {
    env.server.on('GET', '/api/v1/user/me', { body: { data: userJson(3) } });
    const response = await users().me();
    only('GET', '/api/v1/user/me');
    expect(response.succeeded).toBe(true);
    expect(response.model?.name).toBe('User 3');
  });

  it("updates the account with the caller's object", async () => {
    env.server.on('PATCH', '/api/v1/user/me', { body: { data: userJson(3, { name: 'B' }) } });
    const response = await users().update({ name: 'B', newsletter: true });
    const request = only('PATCH', '/api/v1/user/me');
    expect(jsonBodyOf(request)).toEqual({ name: 'B', newsletter: true });
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.model?.name).toBe('B');
  });

  it('gives no model for a refused update', async () => {
    env.server.on('PATCH', '/api/v1/user/me', {
      status: 422,
      body: { errors: { email: ['Pris'] } },
    });
    // The 422 must come back as a value, not as an exception: there is no model, and the message
    // listed under `email` becomes `errorMessage`.
    const response = await users().update({ email: 'x' });
    expect(response.succeeded).toBe(false);
    expect(response.model).toBeUndefined();
    expect(response.apiResponse.errorMessage).toBe('Pris');
  });

  it('deletes the account with the current password and logs out with an empty object', async () => {
    // Both routes answer 204 with no body, so success has to be judged without any JSON to read.
    env.server.on('DELETE', '/api/v1/user/me', { status: 204 });
    env.server.on('POST', '/api/v1/user/logout', { status: 204 });
    expect((await users().delete('secret-actuel')).succeeded).toBe(true);
    const deletion = only('DELETE', '/api/v1/user/me');
    expect(jsonBodyOf(deletion)).toEqual({ current_password: 'secret-actuel' });
    expect(deletion.headers['content-type']).toBe('application/json; charset=utf-8');
    await users().logout();
    // The raw text is compared because it tells an empty JSON object from a request sent without a
    // body.
    expect(only('POST', '/api/v1/user/logout').body).toBe('{}');
  });
});

describe('lists', () => {
  it.each([
    {
      name: 'userFavorites',
      path: '/api/v1/user/me/favorites',
      call: (api: UserApi) => api.userFavorites(3),
      item: spotJson(8),
    },
    {
      name: 'userVisits',
      path: '/api/v1/user/me/visited',
      call: (api: UserApi) => api.userVisits(3),
      item: spotJson(8, { created_at: '2024-01-02T03:04:05Z' }),
    },
  ])('$name sends page and perPage 16', async ({ path, call, item }) => {
    // The pagination figures are scripted as strings while the assertion below expects numbers:
    // `'3'` must be read as 3 and `'16'` as 16.
    env.server.on('GET', path, {
      body: page([item], {
        count: '1',
        total: '1',
        total_pages: '3',
        current_page: '3',
        per_page: '16',
        links: { next: null },
      }),
    });
    const response = await call(users());
    // Recorded query entries are pairs in the order they were sent, so this fixes the order as
    // well as the values, and an extra parameter would fail it.
    expect(only('GET', path).query).toEqual([
      ['page', '3'],
      ['perPage', '16'],
    ]);
    expect(response.items).toHaveLength(1);
    expect(response.pagination).toMatchObject({ totalPages: 3, perPage: 16 });
  });
});

describe('rating edit', () => {
  it.each([
    {
      args: ['Texte', 'Titre', '2024-05'],
      body: '{"title":"Titre","comment":"Texte","visited_at":"2024-05"}',
    },
    { args: [undefined, undefined, '2024-05'], body: '{"visited_at":"2024-05"}' },
    { args: [undefined, undefined, undefined], body: '{}' },
  ])('sends $body and never a slug', async ({ args, body }) => {
    env.server.on('PATCH', '/api/v1/user/me/comment/17', { body: { data: {} } });
    const [comment, title, visitDate] = args;
    expect(await users().updateRateSpot(17, comment, title, visitDate)).toBe(true);
    // Comparing text instead of a parsed object also fixes the key order: title, comment, then
    // visited_at, although the method takes the comment first. It shows too that an omitted
    // argument leaves no key behind, down to `{}` when all three are undefined.
    expect(only('PATCH', '/api/v1/user/me/comment/17').body).toBe(body);
  });

  it('answers false when the server refuses', async () => {
    // With no body in the 403, the result has to come from the status alone, and the call must
    // resolve to false instead of throwing.
    env.server.on('PATCH', '/api/v1/user/me/comment/17', { status: 403 });
    expect(await users().updateRateSpot(17, 'x')).toBe(false);
  });
});
