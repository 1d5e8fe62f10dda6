/*
 * Starts one server on the full catalogue, with a demo account, and checks the ratings it is
 * seeded with: how they spread over the spots, what the demo account has visited and rated, and
 * that a reviewer's account cannot be used to sign in. The tests only read and log in, so they
 * share the server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../src/seed/catalogue.js';
import { bearer, json, PASSWORD, testServer } from './test_server.js';

const demoAccount = { email: 'demo@balise.fr', password: PASSWORD };

interface SpotJson {
  id: number;
  rating_average: number | null;
  rating_count: number;
  is_visited: boolean;
}

let app: FastifyInstance;
// The raised limit keeps request counting out of these tests, and the hook gets 60 seconds because
// it seeds the whole catalogue.
beforeAll(async () => {
  app = await testServer({ catalogue: seedCatalogue, demoAccount, rateLimitPerMinute: 10_000 });
}, 60_000);
afterAll(() => app.close());

describe('the seeded catalogue’s ratings', () => {
  it('show on most spots, with averages of their own', async () => {
    const spots = json<{ data: SpotJson[] }>(
      await app.inject({ url: '/api/v1/unlogged/spots/all?perPage=100&radius=20000' }),
    ).data;
    const rated = spots.filter((spot) => spot.rating_count > 0);
    expect(rated.length).toBeGreaterThan(spots.length / 2);
    // At least nine different averages are needed, so the same score repeated on every spot would
    // fail.
    expect(new Set(rated.map((spot) => spot.rating_average)).size).toBeGreaterThan(8);
    // Both sides filter the same spots, so this holds only if each unrated spot has a null
    // average.
    expect(spots.filter((spot) => spot.rating_count === 0).map((s) => s.rating_average)).toEqual(
      spots.filter((spot) => spot.rating_count === 0).map(() => null),
    );
  });

  it('leave the demo account its own visits and ratings', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: demoAccount,
    });
    // The body is passed as the message, so a failed login shows the server's answer.
    expect(login.statusCode, login.body).toBe(200);
    const headers = bearer(json<{ access_token: string }>(login).access_token);
    const visited = json<{ data: SpotJson[] }>(
      await app.inject({ url: '/api/v1/user/me/visited', headers }),
    ).data;
    expect(visited).toHaveLength(3);
    const own = [];
    for (const spot of visited) {
      const detail = json<{ data: { already_commented: boolean } }>(
        await app.inject({ url: `/api/v1/spots/${spot.id}/detail`, headers }),
      ).data;
      own.push(detail.already_commented);
    }
    // The order counts: of the three visited spots, the first two are already rated and the third
    // is visited only.
    expect(own).toEqual([true, true, false]);
  });

  it('are written by visitors no one can sign in as', async () => {
    // With no reviewers in the catalogue, `reviewer` would be undefined and the test would fail on
    // its email instead of passing without a check.
    const [reviewer] = seedCatalogue.reviewers ?? [];
    for (const password of [PASSWORD, '!', '']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: reviewer.email, password },
      });
      // Any 4xx will do, since the three passwords need not be refused for the same reason; a
      // server error would not count as a refusal.
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
    }
  });
});
