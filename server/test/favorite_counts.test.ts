/*
 * Checks that the like count shown on a spot stays equal to the number of rows in the favorites
 * table. Likes go through the HTTP routes, then the counts are read twice, once from the public
 * spot list and once by SQL on the store the server uses. The single test is one long sequence in
 * which each expected number depends on the steps before it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { BELLECOUR, fixtureCatalogue } from './fixture_catalogue.js';
import {
  PASSWORD,
  bearer,
  json,
  postgresTestStore,
  signUp,
  spotIdByTitle,
  TEST_STORE,
  testServer,
} from './test_server.js';

let store: Store;
let app: FastifyInstance;
beforeAll(async () => {
  store = TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
  app = await testServer({ store, catalogue: fixtureCatalogue });
});
afterAll(() => app.close());

const TITLES = [
  'Basilique Notre-Dame de Fourvière',
  'Parc de la Tête d’Or',
  'Musée des Confluences',
];

/**
 * Returns the count the route itself reports after the change. The response body is passed as the
 * assertion message, so a failed call shows the server's answer.
 */
async function like(token: string, spotId: number, liked: boolean): Promise<number> {
  const response = await app.inject({
    method: liked ? 'POST' : 'DELETE',
    url: `/api/v1/spots/${spotId}/favorite`,
    headers: bearer(token),
  });
  expect(response.statusCode, response.body).toBe(200);
  return json<{ data: { favorite_count: number } }>(response).data.favorite_count;
}

/** Each spot's likes as the spots show them, and as the likes themselves count them. */
async function counts(ids: number[]) {
  const listed = json<{ data: { id: number; favorite_count: number }[] }>(
    await app.inject({
      url: `/api/v1/unlogged/spots/all?latitude=${BELLECOUR.latitude}&longitude=${BELLECOUR.longitude}&radius=20&orderBy=most_favorite&perPage=10`,
    }),
  ).data;
  const stored = await store.db.all<{ spot_id: number; n: number | string }>(
    'SELECT spot_id, COUNT(*) AS n FROM favorites GROUP BY spot_id',
  );
  // COUNT(*) may arrive as a string, depending on the database driver, so it is turned into a
  // number before comparing.
  const counted = new Map(stored.map((row) => [row.spot_id, Number(row.n)]));
  // The listed pairs keep the server's order, so they also check the sort by likes. The counted
  // pairs follow the order of ids, and a spot without any row gets 0 because GROUP BY returns
  // nothing for it.
  return {
    listed: listed.flatMap((spot) =>
      ids.includes(spot.id) ? [[spot.id, spot.favorite_count]] : [],
    ),
    counted: ids.map((id) => [id, counted.get(id) ?? 0]),
  };
}

it('keeps each spot’s likes right through likes, unlikes and deleted accounts', async () => {
  const [fourviere, parc, musee] = await Promise.all(
    TITLES.map((title) => spotIdByTitle(app, title)),
  );
  const camille = (await signUp(app, 'camille@example.fr')).access_token;
  const dominique = (await signUp(app, 'dominique@example.fr')).access_token;
  const eden = (await signUp(app, 'eden@example.fr')).access_token;

  expect(await like(camille, parc, true)).toBe(1);
  expect(await like(dominique, parc, true)).toBe(2);
  // A repeated like from the same account leaves the count at 2.
  expect(await like(dominique, parc, true)).toBe(2);
  expect(await like(eden, parc, true)).toBe(3);
  expect(await like(camille, musee, true)).toBe(1);
  expect(await like(eden, musee, true)).toBe(2);
  expect(await like(eden, fourviere, true)).toBe(1);
  expect(await counts([parc, musee, fourviere])).toEqual({
    listed: [
      [parc, 3],
      [musee, 2],
      [fourviere, 1],
    ],
    counted: [
      [parc, 3],
      [musee, 2],
      [fourviere, 1],
    ],
  });

  expect(await like(camille, parc, false)).toBe(2);
  // Neither a second unlike nor, on the next line, an unlike of a spot this account never liked
  // may lower the count.
  expect(await like(camille, parc, false)).toBe(2);
  expect(await like(camille, fourviere, false)).toBe(1);
  // This account liked all three spots, so deleting it must take one from each: 2 to 1, 2 to 1 and
  // 1 to 0.
  const deleted = await app.inject({
    method: 'DELETE',
    url: '/api/v1/user/me',
    headers: bearer(eden),
    payload: { current_password: PASSWORD },
  });
  expect(deleted.statusCode, deleted.body).toBe(200);
  // Parc 1 (Dominique), Musée 1 (Camille), Fourvière 0: the nearest first among equals.
  expect(await counts([parc, musee, fourviere])).toEqual({
    listed: [
      [parc, 1],
      [musee, 1],
      [fourviere, 0],
    ],
    counted: [
      [parc, 1],
      [musee, 1],
      [fourviere, 0],
    ],
  });
});
