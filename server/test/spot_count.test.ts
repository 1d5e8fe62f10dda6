import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BELLECOUR } from './fixture_catalogue.js';
import { bearer, json, signUp, testServer } from './test_server.js';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testServer();
  token = (await signUp(app)).access_token;
});
afterAll(() => app.close());

const around = `latitude=${BELLECOUR.latitude}&longitude=${BELLECOUR.longitude}`;

async function countOf(family: string, query: string): Promise<number> {
  const response = await app.inject({
    url: `/api/v1${family}/spots/count?${query}`,
    headers: family === '' ? bearer(token) : {},
  });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ count: number }>(response).count;
}

async function listTotal(query: string): Promise<number> {
  const response = await app.inject({ url: `/api/v1/unlogged/spots/all?${query}&perPage=1` });
  return json<{ meta: { pagination: { total: number } } }>(response).meta.pagination.total;
}

describe('spot count', () => {
  it.each([
    ['everything', ''],
    ['within 20 km', `${around}&radius=20`],
    ['within 250 km, by train', `${around}&radius=250&train=true`],
    ['a department', 'departments=2'],
    ['a region', 'regions=2'],
    ['a region or a department', 'regions=2&departments=2'],
    ['activities sorted by the newest', 'kind=activities&orderBy=most_recent'],
    ['an unknown tag', 'tags=9999'],
  ])('equals the list’s total: %s', async (_case, query) => {
    const total = await listTotal(query);
    expect(await countOf('/unlogged', query)).toBe(total);
    expect(await countOf('', query)).toBe(total);
  });

  it('gives the expected numbers', async () => {
    expect(await countOf('/unlogged', '')).toBe(8);
    expect(await countOf('/unlogged', 'departments=2')).toBe(2);
    expect(await countOf('/unlogged', `${around}&radius=20`)).toBe(4);
    expect(await countOf('/unlogged', 'tags=9999')).toBe(0);
  });

  it.each([
    ['a radius beyond the limit', 'radius=20001'],
    ['a negative radius', 'radius=-1'],
    ['an unknown order', 'orderBy=cheapest'],
    ['a tag list that is not ids', 'tags=1,x'],
    ['a latitude out of range', 'latitude=91&longitude=4'],
    ['a train flag that is not a boolean', 'train=peut-etre'],
  ])('refuses %s with a 400', async (_case, query) => {
    const response = await app.inject({ url: `/api/v1/unlogged/spots/count?${query}` });
    expect(response.statusCode, response.body).toBe(400);
  });

  it('asks a token on the signed-in family', async () => {
    const response = await app.inject({ url: '/api/v1/spots/count' });
    expect(response.statusCode).toBe(401);
  });
});
