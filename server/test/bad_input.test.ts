/*
 * Sends faulty requests to one shared server and checks the status, the shape of the error and
 * that stored data stayed the same. The `cases` table feeds two tests: one runs it whole and
 * compares a `snapshot` from before and after, the other picks a few entries by name to check
 * their exact French message. Another test takes the opposite side, with SQL-looking text that is
 * valid input and must be stored as it is. The rate limit gets a server of its own, because it
 * uses up the quota.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, json, signUp, testServer } from './test_server.js';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testServer();
  token = (await signUp(app)).access_token;
});
afterAll(() => app.close());

/**
 * Reads the two things a bad request might damage: the user's profile, where a half-applied update
 * would show, and the total number of spots, which would change if injected SQL reached that
 * table. Both reads go through the API, so they also show that the server still answers.
 */
async function snapshot() {
  const me = json<{ data: Record<string, unknown> }>(
    await app.inject({ url: '/api/v1/user/me', headers: bearer(token) }),
  ).data;
  const spots = json<{ meta: { pagination: { total: number } } }>(
    await app.inject({ url: '/api/v1/unlogged/spots/all' }),
  ).meta.pagination.total;
  return { me, spots };
}

describe('bad input', () => {
  // Label, request and expected status. `payload` is `unknown` so that a case can send a wrong
  // type or text that is no JSON at all.
  type Case = [
    string,
    { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; payload?: unknown; auth?: boolean },
    number,
  ];
  // A string payload goes out exactly as written, with the JSON content type set by hand, so the
  // server's own parser meets it. Broken JSON needs this, and so does `1e400`: as a JavaScript
  // number it is Infinity, which `JSON.stringify` would turn into `null`.
  const send = (request: Case[1]) =>
    app.inject({
      method: request.method,
      url: request.url,
      headers: {
        ...(request.auth ? bearer(token) : {}),
        ...(typeof request.payload === 'string' ? { 'content-type': 'application/json' } : {}),
      },
      payload: request.payload as string | object | undefined,
    });
  // Faults in a query or path give 400, as does a body that cannot be parsed; a parsed body with
  // unfit values gives 422, an unknown spot or path 404, and a body that is too large 413.
  // `Number('1e2')` is 100 and `Number('0x10')` is 16, both finite, yet they are refused: being
  // convertible to a number is not enough. The latitude without longitude comes with a valid name,
  // so the snapshot would show an update applied by halves.
  const cases: Case[] = [
    ['a text page number', { method: 'GET', url: '/api/v1/unlogged/spots/all?page=abc' }, 400],
    ['a page of zero', { method: 'GET', url: '/api/v1/unlogged/spots/all?page=0' }, 400],
    [
      'a latitude out of range',
      { method: 'GET', url: '/api/v1/unlogged/spots/all?latitude=123&longitude=4' },
      400,
    ],
    [
      'an unknown sort order',
      { method: 'GET', url: '/api/v1/unlogged/spots/all?orderBy=random' },
      400,
    ],
    [
      'SQL in an id list',
      { method: 'GET', url: '/api/v1/unlogged/spots/all?tags=1);DROP TABLE spots;--' },
      400,
    ],
    ['SQL in a path id', { method: 'GET', url: '/api/v1/unlogged/spots/1%20OR%201=1/detail' }, 400],
    ...(['Infinity', '-Infinity', '1e400', 'NaN', '1e2', '0x10'] as const).flatMap(
      (value): Case[] => [
        [
          `a page of ${value}`,
          { method: 'GET', url: `/api/v1/unlogged/spots/all?page=${value}` },
          400,
        ],
        [
          `a perPage of ${value}`,
          { method: 'GET', url: `/api/v1/unlogged/spots/all?perPage=${value}` },
          400,
        ],
      ],
    ),
    [
      'an infinite latitude',
      { method: 'GET', url: '/api/v1/unlogged/spots/all?latitude=1e400&longitude=4' },
      400,
    ],
    [
      'an infinite radius',
      { method: 'GET', url: '/api/v1/unlogged/spots/home?radius=Infinity' },
      400,
    ],
    ['a hexadecimal path id', { method: 'GET', url: '/api/v1/unlogged/spots/0x10/detail' }, 400],
    ['a path id after a space', { method: 'GET', url: '/api/v1/unlogged/spots/%201/detail' }, 400],
    ['a path id with a sign', { method: 'GET', url: '/api/v1/unlogged/spots/+1/detail' }, 400],
    [
      'a path id in exponent form',
      { method: 'GET', url: '/api/v1/unlogged/spots/1e0/detail' },
      400,
    ],
    [
      'an infinite number in a JSON body',
      {
        method: 'PATCH',
        url: '/api/v1/user/me',
        payload: '{"latitude": 45.7, "longitude": 4.8, "timestamp": 1e400}',
        auth: true,
      },
      422,
    ],
    [
      'an empty login',
      { method: 'POST', url: '/api/v1/auth/login', payload: { email: '', password: '' } },
      422,
    ],
    [
      'an installation with empty required texts',
      {
        method: 'POST',
        url: '/api/v1/installations',
        payload: { device_type: 'web', locale: 'fr', timezone: '', app_id: '', app_version: '' },
      },
      422,
    ],
    ['an unknown spot', { method: 'GET', url: '/api/v1/unlogged/spots/424242/detail' }, 404],
    ['an unknown API path', { method: 'GET', url: '/api/v1/nothing-here' }, 404],
    [
      'a number where a name is expected',
      { method: 'PATCH', url: '/api/v1/user/me', payload: { name: 123 }, auth: true },
      422,
    ],
    [
      'a text where a birth year is expected',
      { method: 'PATCH', url: '/api/v1/user/me', payload: { birth_date: '1990' }, auth: true },
      422,
    ],
    [
      'a flag of the wrong type',
      { method: 'PATCH', url: '/api/v1/user/me', payload: { newsletter: 'peut-être' }, auth: true },
      422,
    ],
    [
      'a latitude without longitude',
      {
        method: 'PATCH',
        url: '/api/v1/user/me',
        payload: { latitude: 45.7, name: 'Nouveau' },
        auth: true,
      },
      422,
    ],
    [
      'SQL in an address',
      { method: 'PATCH', url: '/api/v1/user/me', payload: { email: "x' OR '1'='1" }, auth: true },
      422,
    ],
    [
      'a body that is not JSON',
      { method: 'PATCH', url: '/api/v1/user/me', payload: '{"name": ', auth: true },
      400,
    ],
    [
      'an oversized body',
      {
        method: 'PATCH',
        url: '/api/v1/user/me',
        payload: { name: 'x'.repeat(70_000) },
        auth: true,
      },
      413,
    ],
  ];

  it.each(cases)(
    '%s answers a 4xx with a French message and changes nothing',
    async (_case, request, status) => {
      // Taken afresh in each case, because the user and the server are shared and the profile need
      // not look the same whichever tests ran before.
      const before = await snapshot();
      const response = await send(request);
      expect(response.statusCode).toBe(status);
      expect(json(response)).toMatchObject({
        error: expect.any(String),
        message: expect.any(String),
      });
      expect(await snapshot()).toEqual(before);
    },
  );

  // The first column must repeat a label from `cases` word for word, as the request is looked up
  // by it. The oversized body has a name of 70,000 characters, above the 64 Ko that its message
  // states.
  it.each([
    ['a body that is not JSON', 'Corps JSON invalide.'],
    ['an oversized body', 'Requête trop volumineuse : 64 Ko au plus.'],
    ['a number where a name is expected', 'Type de valeur invalide'],
    ['a page of zero', 'Doit être supérieur ou égal à 1'],
  ])('%s answers its own French message', async (name, message) => {
    const request = cases.find(([caseName]) => caseName === name)?.[1];
    // A label that matches no case stops here with its name, instead of failing later on an
    // undefined request.
    if (!request) throw new Error(`no case named ${name}`);
    const response = await send(request);
    expect(json(response)).toMatchObject({ message });
  });

  it('stores SQL-looking text as plain text', async () => {
    // Quotes and semicolons are legal in a name, so the update succeeds and the text comes back
    // unchanged.
    const name = "Robert'); DROP TABLE users;--";
    const response = await app.inject({
      method: 'PATCH',
      url: '/api/v1/user/me',
      headers: bearer(token),
      payload: { name },
    });
    expect(json(response)).toMatchObject({ data: { name } });
    // Were this title spliced into the SQL, `OR 1=1` would match any row. The empty result shows
    // that it was searched for as plain text.
    const search = await app.inject({
      url: `/api/v1/unlogged/spots/search?title=${encodeURIComponent("' OR 1=1 --")}`,
    });
    expect(json<{ data: unknown[] }>(search).data).toEqual([]);
  });
});

describe('rate limit', () => {
  it('answers 429 with retry-after past the limit per minute', async () => {
    // A limit of 3 makes the fourth request the first one refused. On the shared server, such a
    // limit would refuse the requests of the other tests.
    const limited = await testServer({ rateLimitPerMinute: 3 });
    const statuses = [];
    // Awaited one after another, so the order of the statuses is fixed: three times 200, then 429.
    for (let i = 0; i < 4; i++)
      statuses.push((await limited.inject({ url: '/api/v1/regions' })).statusCode);
    const refused = await limited.inject({ url: '/api/v1/regions' });
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A missing header becomes NaN, which is not greater than 0, so this line checks presence and
    // value together.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The hooks of this file close the shared `app` alone, so this server has to be closed here.
    await limited.close();
  });
});
