/*
 * Checks the order that `orderBy=top_rated` gives to the spots around BELLECOUR. One server is
 * built before the test, and `rate` feeds it through the HTTP routes: find the spot, report a
 * position there, check in, then leave a rating. Two accounts are needed because an account can
 * rate a spot once.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BELLECOUR } from './fixture_catalogue.js';
import { bearer, json, reportPosition, signUp, spotIdByTitle, testServer } from './test_server.js';

const SPOTS = {
  fourviere: { title: 'Fourvière', latitude: 45.7623, longitude: 4.8225 },
  parc: { title: 'Tête d’Or', latitude: 45.7772, longitude: 4.8553 },
  confluences: { title: 'Confluences', latitude: 45.7326, longitude: 4.8182 },
};

let app: FastifyInstance;

/** A visitor who checks in at the spot and leaves the rating. */
async function rate(token: string, spot: keyof typeof SPOTS, slug: string): Promise<void> {
  // `title` is a search fragment; what remains is a position on the spot itself, so the check-in
  // is within range.
  const { title, ...position } = SPOTS[spot];
  const id = await spotIdByTitle(app, title);
  await reportPosition(app, token, position);
  const visit = await app.inject({
    method: 'POST',
    url: `/api/v1/spots/${id}/visit`,
    headers: bearer(token),
  });
  expect(visit.statusCode, visit.body).toBeLessThan(300);
  // Without the check-in above, this request would be refused with 403.
  const rating = await app.inject({
    method: 'POST',
    url: `/api/v1/spots/${id}/comment`,
    headers: bearer(token),
    payload: { slug },
  });
  expect(rating.statusCode, rating.body).toBe(201);
}

beforeAll(async () => {
  app = await testServer();
  const ana = (await signUp(app, 'ana@example.fr')).access_token;
  const bruno = (await signUp(app, 'bruno@example.fr')).access_token;
  // Confluences: 5 and 5; the park: 5 alone; Fourvière: 3 and 3, the most ratings of a lower mark.
  await rate(ana, 'confluences', 'excellent');
  await rate(bruno, 'confluences', 'excellent');
  await rate(ana, 'parc', 'excellent');
  await rate(ana, 'fourviere', 'correct');
  await rate(bruno, 'fourviere', 'correct');
});
afterAll(() => app.close());

describe('best rated order', () => {
  it('ranks by average mark, then by number of ratings, the unrated last by distance', async () => {
    const response = await app.inject({
      url: `/api/v1/unlogged/spots/all?latitude=${BELLECOUR.latitude}&longitude=${BELLECOUR.longitude}&radius=20&orderBy=top_rated`,
    });
    expect(response.statusCode, response.body).toBe(200);
    // The averages are 5, 5, 3 and none. Confluences has two ratings to the park's one, which
    // breaks their tie, and the park's single 5 still beats the two 3s of Fourvière.
    expect(json<{ data: { title: string }[] }>(response).data.map((s) => s.title)).toEqual([
      'Musée des Confluences',
      'Parc de la Tête d’Or',
      'Basilique Notre-Dame de Fourvière',
      'Vélo sur la ViaRhôna',
    ]);
  });
});
