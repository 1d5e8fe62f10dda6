/*
 * Fires colliding requests at a test server together, through Promise.all, and checks that what
 * must be unique ends up stored once. Each test gets its own server in the shared `app`, started
 * before it and closed after it. The winner of a race is not known in advance, so the helpers
 * compare sorted status codes instead of expecting a given request to succeed. The nested group
 * first signs a user in, looks up a spot and reports a position, then reads the resulting counts
 * back from the detail route.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  json,
  PASSWORD,
  reportPosition,
  signUp,
  spotIdByTitle,
  testServer,
} from './test_server.js';

/**
 * Requests that race for one unique row: the store keeps one, and the others get the answer
 * the same request gets when it comes second.
 */

const FOURVIERE = { latitude: 45.7623, longitude: 4.8225 };
/**
 * Compared with toMatchObject, so further fields in the answer would not break the tests.
 */
const EMAIL_TAKEN = {
  error: 'email_taken',
  errors: { email: ['Cette adresse email est déjà utilisée.'] },
};

let app: FastifyInstance;

beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

/**
 * The default sort compares codes as text, which for three-digit numbers is also their numeric
 * order.
 */
const statuses = (responses: LightMyRequestResponse[]) =>
  responses.map((response) => response.statusCode).sort();

/** The single success, and the refusals (all alike, as `refusal`). */
function expectOneSuccess(
  responses: LightMyRequestResponse[],
  success: number,
  refusal: { status: number; body: Record<string, unknown> },
) {
  // The expected list takes its length from the refusals found, which still catches a wrong number
  // of successes. Two 201 and eight 422 would give nine expected codes against ten received; no
  // 201 at all would give eleven against ten.
  const refused = responses.filter((response) => response.statusCode !== success);
  // The joined bodies are the failure message, so an unexpected status shows what the server
  // answered.
  expect(statuses(responses), responses.map((r) => r.body).join('\n')).toEqual(
    [success, ...refused.map(() => refusal.status)].sort(),
  );
  for (const response of refused) expect(json(response)).toMatchObject(refusal.body);
}

const register = (email: string, name: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/user',
    payload: {
      name,
      email,
      password: PASSWORD,
      password_confirmation: PASSWORD,
      cgu: true,
    },
  });

describe('parallel duplicates', () => {
  it('ten registrations with one address (in any case): one account, nine refusals', async () => {
    const emails = ['sacha@example.fr', 'Sacha@example.fr', 'SACHA@EXAMPLE.FR'];
    // Index modulo 3 spreads the spellings: four requests use the first, three each the second and
    // third. The names all differ, so the address is what collides.
    const responses = await Promise.all(
      Array.from({ length: 10 }, (_, index) => register(emails[index % 3], `Sacha ${index}`)),
    );
    expectOneSuccess(responses, 201, { status: 422, body: EMAIL_TAKEN });
    // The one sent afterwards has the same answer.
    const after = await register('sacha@example.fr', 'Sacha encore');
    expect(after.statusCode).toBe(422);
    expect(json(after)).toMatchObject(EMAIL_TAKEN);
  });

  it('two accounts moving to one address: one moves, the other is refused', async () => {
    // Signed up one after the other, before the race, so that just the two address changes
    // compete.
    const tokens = [
      (await signUp(app, 'alix@example.fr')).access_token,
      (await signUp(app, 'noa@example.fr')).access_token,
    ];
    const responses = await Promise.all(
      tokens.map((token) =>
        app.inject({
          method: 'PATCH',
          url: '/api/v1/user/me',
          headers: bearer(token),
          payload: { email: 'commune@example.fr', current_password: PASSWORD },
        }),
      ),
    );
    expectOneSuccess(responses, 200, { status: 422, body: EMAIL_TAKEN });
    const emails = await Promise.all(
      tokens.map(async (token) => {
        const me = await app.inject({ url: '/api/v1/user/me', headers: bearer(token) });
        return json<{ data: { email: string } }>(me).data.email;
      }),
    );
    // Promise.all keeps the order of `tokens`, so responses[0] belongs to alix. If it is 200, alix
    // moved and noa must still have the old address; otherwise the reverse. Both lists are sorted
    // because the winner varies.
    expect(emails.sort()).toEqual(
      [
        'commune@example.fr',
        responses[0].statusCode === 200 ? 'noa@example.fr' : 'alix@example.fr',
      ].sort(),
    );
  });

  describe('by one signed-in user at a visited spot', () => {
    let token: string;
    let fourviere: number;
    const tenTimes = (send: () => Promise<LightMyRequestResponse>) =>
      Promise.all(Array.from({ length: 10 }, send));

    // Runs after the outer hook, which has already put a fresh server in `app`.
    beforeEach(async () => {
      token = (await signUp(app)).access_token;
      fourviere = await spotIdByTitle(app, 'Fourvière');
      await reportPosition(app, token, FOURVIERE);
    });

    const visit = () =>
      app.inject({
        method: 'POST',
        url: `/api/v1/spots/${fourviere}/visit`,
        headers: bearer(token),
      });
    const detail = async () =>
      json<{ data: { total_rating: number; favorite_count: number; is_visited: boolean } }>(
        await app.inject({ url: `/api/v1/spots/${fourviere}/detail`, headers: bearer(token) }),
      ).data;

    it('ten ratings: one rating, nine refusals', async () => {
      // Checked before the race, so that a failed check-in is not mistaken for a refused rating.
      expect((await visit()).statusCode).toBe(200);
      const responses = await tenTimes(() =>
        app.inject({
          method: 'POST',
          url: `/api/v1/spots/${fourviere}/comment`,
          headers: bearer(token),
          payload: { slug: 'excellent', comment: 'Vue magnifique' },
        }),
      );
      expectOneSuccess(responses, 201, { status: 409, body: { error: 'already_commented' } });
      expect(await detail()).toMatchObject({ total_rating: 1 });
    });

    it('ten check-ins, likes and push tokens: all answered, each kept once', async () => {
      // The three kinds run one after the other, and the ten copies of each run together. Unlike a
      // second rating, a repeat here is answered 200.
      for (const send of [
        visit,
        () =>
          app.inject({
            method: 'POST',
            url: `/api/v1/spots/${fourviere}/favorite`,
            headers: bearer(token),
          }),
        () =>
          app.inject({
            method: 'PATCH',
            url: '/api/v1/firebase/push-token',
            headers: { ...bearer(token), 'x-bal-installation-id': 'installation-1' },
            payload: { token: 'jeton-push-unique' },
          }),
      ]) {
        const responses = await tenTimes(send);
        expect(statuses(responses), responses[0].body).toEqual(Array(10).fill(200));
      }
      // A count of 1 shows that repeated likes neither add up nor toggle: ten toggles would have
      // ended at 0.
      expect(await detail()).toMatchObject({ is_visited: true, favorite_count: 1 });
    });
  });
});
