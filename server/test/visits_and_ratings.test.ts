/*
 * Follows a visitor through the API: report a position, check in, rate the spot, then read the
 * effects in the spot detail and the profile. Each test gets a new server, one account and a clock
 * under its control, which keeps points, badges and ages predictable. The helpers `checkIn`,
 * `rate`, `detail` and `meData` act for that account; tests with several users call `app.inject`
 * with their own tokens. A position has to be reported before a check-in, and a check-in made
 * before a rating.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { CHECK_IN_POINTS, RATING_POINTS } from '../src/progress/progress_rules.js';
import { BELLECOUR } from './fixture_catalogue.js';
import { bearer, json, reportPosition, signUp, spotIdByTitle, testServer } from './test_server.js';

/**
 * A position on the spot itself, for tests where distance is not the point.
 */
const FOURVIERE = { latitude: 45.7623, longitude: 4.8225 };

let app: FastifyInstance;
let token: string;
let fourviere: number;
/** The server's clock: it stands still unless a test moves it. */
let clock: number;

beforeEach(async () => {
  clock = Date.parse('2026-10-15T09:30:00.000Z');
  // The server calls this function each time it needs the time, so assigning `clock` in a test
  // takes effect on the running server.
  app = await testServer({ now: () => clock });
  token = (await signUp(app)).access_token;
  fourviere = await spotIdByTitle(app, 'Fourvière');
});
afterEach(() => app.close());

/**
 * Announces JSON but sends no body. Fastify's stock JSON parser rejects that with 400, so a 200
 * here also shows that the server accepts an empty body.
 */
const checkIn = (id: number) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/spots/${id}/visit`,
    headers: { ...bearer(token), 'content-type': 'application/json; charset=utf-8' },
  });
const rate = (id: number, payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: `/api/v1/spots/${id}/comment`,
    headers: bearer(token),
    payload,
  });
/**
 * Uses the logged-in route, which adds personal keys such as `is_visited` and `already_commented`
 * to the spot.
 */
const detail = async (id: number) =>
  json<{ data: Record<string, unknown> }>(
    await app.inject({ url: `/api/v1/spots/${id}/detail`, headers: bearer(token) }),
  ).data;
const meData = async () =>
  json<{ data: Record<string, unknown> }>(
    await app.inject({ url: '/api/v1/user/me', headers: bearer(token) }),
  ).data;

describe('check-in', () => {
  // The first row has no position at all; in the second the visitor stands 891 m away, beyond the
  // 500 m allowed. The messages are compared in full because the visitor reads them.
  it.each([
    [
      'no position reported yet',
      undefined,
      'position_unknown',
      'Ta position est inconnue : active ta géolocalisation pour valider ta visite.',
    ],
    [
      'a position about 1 km away',
      BELLECOUR,
      'too_far',
      "Tu n'es pas sur place : le spot est à 891 m de ta position.",
    ],
  ])('is refused with %s', async (_case, position, code, message) => {
    if (position) await reportPosition(app, token, position);
    const response = await checkIn(fourviere);
    expect(response.statusCode).toBe(422);
    expect(json(response)).toMatchObject({ error: code, message: expect.any(String) });
    expect(json(response)).toMatchObject({ message });
    // A refusal must leave no trace: the spot still counts as not visited.
    expect(await detail(fourviere)).toMatchObject({ is_visited: false });
  });

  // The limit is inclusive: exactly 120 seconds passes and 121 seconds is refused.
  it.each([
    [200, '2 minutes', 2 * 60_000],
    [422, '2 minutes and 1 second', 2 * 60_000 + 1000],
    [422, 'a day', 24 * 3600_000],
  ])('answers %d for a position reported %s before', async (status, _case, age) => {
    await reportPosition(app, token, FOURVIERE);
    // Age is measured on the server's clock from the moment of the report. The `timestamp` in the
    // payload comes from the real clock, so a check based on it would give results that vary with
    // the day of the run.
    clock += age;
    const response = await checkIn(fourviere);
    expect(response.statusCode).toBe(status);
    if (status === 422) {
      expect(json(response)).toMatchObject({
        error: 'position_outdated',
        message:
          'Ta position date de plus de 2 minutes : active ta géolocalisation pour valider ta visite.',
      });
    }
    // One table serves both outcomes: an accepted check-in marks the visit and earns its points, a
    // refused one changes neither.
    expect(await detail(fourviere)).toMatchObject({ is_visited: status === 200 });
    expect(await meData()).toMatchObject({ points: status === 200 ? CHECK_IN_POINTS : 0 });
  });

  it('takes a check-in again once a fresh position is reported', async () => {
    await reportPosition(app, token, FOURVIERE);
    // Three minutes is past the limit of two. The second report is stamped with the moved clock,
    // so its age is zero and the check-in passes.
    clock += 3 * 60_000;
    expect((await checkIn(fourviere)).statusCode).toBe(422);
    await reportPosition(app, token, FOURVIERE);
    expect((await checkIn(fourviere)).statusCode).toBe(200);
    expect(await detail(fourviere)).toMatchObject({ is_visited: true });
  });

  it('is accepted within 500 m and answers the department badge, points and level', async () => {
    // 45.765 is 0.0027 degrees north of the spot, about 300 m, so this tests the tolerance and not
    // an exact match.
    await reportPosition(app, token, { latitude: 45.765, longitude: 4.8225 });
    const response = await checkIn(fourviere);
    expect(response.statusCode).toBe(200);
    expect(json(response)).toEqual({
      data: {
        id: 1,
        slug: 'rhone',
        type: 'department',
        name: 'Rhône',
        level: 1,
        score: 1,
        action_count: 1,
      },
    });
    expect(await detail(fourviere)).toMatchObject({ is_visited: true, next_reward: 1 });
    const user = await meData();
    expect(user).toMatchObject({ points: CHECK_IN_POINTS, badges: [{ slug: 'rhone', score: 1 }] });
    // An earned badge moves from the locked list to `badges`; it must not appear in both.
    expect((user.lockedBadges as { slug: string }[]).map((b) => b.slug)).not.toContain('rhone');
    expect(user.progress_bar).toBeGreaterThan(0);
    // A second check-in changes nothing.
    expect(json(await checkIn(fourviere))).toMatchObject({ data: { score: 1 } });
    expect(await meData()).toMatchObject({ points: CHECK_IN_POINTS });
  });

  // Kilometres are turned into degrees. North: 0.3 / 111.2 is about 0.0027 degrees. East: a degree
  // of longitude shrinks with the cosine of the latitude, here 0.7988 radians or about 45.8
  // degrees, so it spans about 77.6 km and 2 km is about 0.026 degrees.
  it.each([
    ['300 m north', 200, { latitude: 45.7623 + 0.3 / 111.2, longitude: 4.8225 }],
    ['2 km east', 422, { latitude: 45.7623, longitude: 4.8225 + 2 / (111.32 * Math.cos(0.7988)) }],
  ])('reported from %s of the spot answers %d', async (_case, status, position) => {
    await reportPosition(app, token, position);
    const response = await checkIn(fourviere);
    expect(response.statusCode).toBe(status);
    expect(await detail(fourviere)).toMatchObject({ is_visited: status === 200 });
    expect(await meData()).toMatchObject({ points: status === 200 ? CHECK_IN_POINTS : 0 });
  });

  it('gives no second badge and no second points for a second check-in at the same spot', async () => {
    await reportPosition(app, token, FOURVIERE);
    const first = json<{ data: Record<string, unknown> }>(await checkIn(fourviere)).data;
    const second = json<{ data: Record<string, unknown> }>(await checkIn(fourviere)).data;
    // The repeat answers the same badge as the first check-in instead of an error, so a client may
    // send the request again without harm.
    expect(second).toEqual(first);
    const user = await meData();
    expect(user.badges).toHaveLength(1);
    expect(user).toMatchObject({ points: CHECK_IN_POINTS, badges: [{ slug: 'rhone', score: 1 }] });
  });

  it('follows the rules for points, level and badge level over two departments', async () => {
    // Three stops in the Rhône and one in Isère, each with a position on the spot, so that one
    // badge can grow while another stays at its first level.
    const stops: [string, { latitude: number; longitude: number }][] = [
      ['Fourvière', FOURVIERE],
      ['Tête d’Or', { latitude: 45.7772, longitude: 4.8553 }],
      ['Confluences', { latitude: 45.7326, longitude: 4.8182 }],
      ['Bastille', { latitude: 45.1989, longitude: 5.7259 }],
    ];
    for (const [title, position] of stops) {
      // Each stop needs its own report, because a check-in is judged against the last position
      // received.
      await reportPosition(app, token, position);
      expect((await checkIn(await spotIdByTitle(app, title))).statusCode).toBe(200);
    }
    expect((await rate(fourviere, { slug: 'excellent' })).statusCode).toBe(201);
    const user = await meData();
    const points = 4 * CHECK_IN_POINTS + RATING_POINTS;
    // 45 points: level 2 starts at 30, level 3 at 80.
    expect(user).toMatchObject({ points, level: 2, rank: { id: 2, points: String(points) } });
    // The bar spans four steps. Level 1 is complete and 15 of the 50 points between 30 and 80 are
    // earned, so (1 + 0.3) / 4 = 0.325.
    expect(user.progress_bar).toBeCloseTo((1 + (points - 30) / 50) / 4, 3);
    // `score` counts the spots visited and `action_count` adds the rating: the Rhône has 3 visits
    // and 1 rating, hence 3 and 4. The order of the list is part of the check.
    expect(user.badges).toEqual([
      expect.objectContaining({ slug: 'isere', level: 1, score: 1, action_count: 1 }),
      expect.objectContaining({ slug: 'rhone', level: 2, score: 3, action_count: 4 }),
    ]);
    const locked = (user.lockedBadges as { slug: string; score: number }[]).map((b) => b.slug);
    expect(locked).toEqual(['ain', 'paris']);
  });

  it('answers 404 for an unknown spot and 401 without a token', async () => {
    // No position has been reported in this test, so the spot is looked up first: otherwise the
    // answer would be 422 for an unknown position.
    expect((await checkIn(9999)).statusCode).toBe(404);
    // Sent directly because `checkIn` always adds the token.
    const anonymous = await app.inject({ method: 'POST', url: `/api/v1/spots/${fourviere}/visit` });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('ratings', () => {
  it('needs a check-in first, even when standing at the spot', async () => {
    await reportPosition(app, token, FOURVIERE);
    // Being on the spot is not enough: a rating depends on a recorded visit, and the position
    // alone does not create one.
    const refused = await rate(fourviere, { slug: 'excellent' });
    expect(refused.statusCode).toBe(403);
    expect(json(refused)).toMatchObject({ error: 'visit_required' });
    expect(await detail(fourviere)).toMatchObject({ total_rating: 0, already_commented: false });

    expect((await checkIn(fourviere)).statusCode).toBe(200);
    // `visited_at` is the month the visitor states, not the time of the check-in, so a date in
    // 2024 is accepted although the server's clock is in 2026. A month is stored as its first day
    // at midnight UTC.
    const accepted = await rate(fourviere, {
      slug: 'excellent',
      title: 'Superbe',
      comment: 'Vue magnifique',
      visited_at: '2024-05',
    });
    expect(accepted.statusCode).toBe(201);
    expect(json(accepted)).toMatchObject({
      data: {
        slug: 'excellent',
        title: 'Superbe',
        visited_at: '2024-05-01T00:00:00.000Z',
        author: { name: 'Camille' },
      },
    });
    const spot = await detail(fourviere);
    expect(spot).toMatchObject({
      is_visited: true,
      already_commented: true,
      total_rating: 1,
      more_comments: false,
    });
    // `ratings` holds a total for each emoji, so the entry is searched for rather than compared
    // with the whole list.
    expect(spot.ratings).toContainEqual({ slug: 'excellent', total: 1 });
    expect(await meData()).toMatchObject({ points: CHECK_IN_POINTS + RATING_POINTS });
  });

  it('allows one rating per user and spot, editable by its author only', async () => {
    await reportPosition(app, token, FOURVIERE);
    await checkIn(fourviere);
    const created = json<{ data: { id: number } }>(await rate(fourviere, { slug: 'correct' }));
    // A second rating does not replace the first, even with another emoji; changes go through the
    // edit route below.
    expect((await rate(fourviere, { slug: 'sad' })).statusCode).toBe(409);

    const edit = (as: string, payload: Record<string, unknown>) =>
      app.inject({
        method: 'PATCH',
        url: `/api/v1/user/me/comment/${created.data.id}`,
        headers: bearer(as),
        payload,
      });
    // The edit leaves out `slug`, and the answer still has 'correct': fields that are not sent
    // keep their value.
    const edited = await edit(token, { title: 'Finalement bien', visited_at: '2023-11' });
    expect(json(edited)).toMatchObject({
      data: { slug: 'correct', title: 'Finalement bien', visited_at: '2023-11-01T00:00:00.000Z' },
    });

    const stranger = (await signUp(app, 'autre@example.fr')).access_token;
    // Another account gets 404 for this comment, not 403. The next check confirms that the title
    // was not altered.
    expect((await edit(stranger, { title: 'Piraté' })).statusCode).toBe(404);
    expect((await detail(fourviere)).comments).toMatchObject([{ title: 'Finalement bien' }]);
  });

  // Each row breaks one rule. For example, February 2024 is a leap month with 29 days, so
  // 2024-02-30 has the right shape but names no real day.
  it.each([
    ['an unknown emoji', { slug: 'genial' }],
    ['a missing emoji', { title: 'Sans smiley' }],
    ['a malformed month', { slug: 'correct', visited_at: '05/2024' }],
    ['a month in the future', { slug: 'correct', visited_at: '2999-01' }],
    ['a day that does not exist', { slug: 'correct', visited_at: '2024-02-30' }],
    ['a year before any visit', { slug: 'correct', visited_at: '0000-01' }],
    ['a text of the wrong type', { slug: 'correct', comment: { texte: 1 } }],
  ])('refuses %s with 422 and stores nothing', async (_case, payload) => {
    await reportPosition(app, token, FOURVIERE);
    // The check-in comes first so that a refusal can be blamed on the payload; without it the
    // answer would be 403.
    await checkIn(fourviere);
    const response = await rate(fourviere, payload);
    expect(response.statusCode).toBe(422);
    expect(json(response)).toHaveProperty('errors');
    expect(await detail(fourviere)).toMatchObject({ total_rating: 0 });
  });

  // A date is accepted once it has begun somewhere in the world. At 20:00 UTC on 31 October it is
  // already 1 November further east, but 2 November has started nowhere. '2026-12' stands for 1
  // December and is refused too.
  it.each([
    [201, '2026-11', '2026-11-01T00:00:00.000Z'],
    [201, '2026-11-01', '2026-11-01T00:00:00.000Z'],
    [422, '2026-12', undefined],
    [422, '2026-11-02', undefined],
  ])(
    'answers %d for a visit in %s while 1 November has begun in Tokyo only',
    async (status, visitedAt, stored) => {
      await reportPosition(app, token, FOURVIERE);
      await checkIn(fourviere);
      // 05:00 on 1 November in Tokyo, 20:00 on 31 October in UTC.
      clock = Date.parse('2026-10-31T20:00:00.000Z');
      // The clock has jumped 16 days since the check-in, yet the rating is accepted: it needs the
      // recorded visit, not a recent position.
      const response = await rate(fourviere, { slug: 'correct', visited_at: visitedAt });
      expect(response.statusCode).toBe(status);
      if (stored) expect(json(response)).toMatchObject({ data: { visited_at: stored } });
      expect(await detail(fourviere)).toMatchObject({ total_rating: stored ? 1 : 0 });
    },
  );

  // Each limit is tested at its last accepted length and one above.
  it.each([
    ['title', 150, 201],
    ['title', 151, 422],
    ['comment', 3000, 201],
    ['comment', 3001, 422],
  ])('takes a %s of %i characters only up to its limit', async (field, length, status) => {
    await reportPosition(app, token, FOURVIERE);
    await checkIn(fourviere);
    // 'é' takes two bytes in UTF-8, so 3000 of them make 6000 bytes: the limit counts characters,
    // not bytes.
    const response = await rate(fourviere, { slug: 'correct', [field]: 'é'.repeat(length) });
    expect(response.statusCode).toBe(status);
    expect(await detail(fourviere)).toMatchObject({ total_rating: status === 201 ? 1 : 0 });
  });

  it('keeps an edited title to 150 characters', async () => {
    await reportPosition(app, token, FOURVIERE);
    await checkIn(fourviere);
    const created = json<{ data: { id: number } }>(await rate(fourviere, { slug: 'correct' }));
    const edit = (title: string) =>
      app.inject({
        method: 'PATCH',
        url: `/api/v1/user/me/comment/${created.data.id}`,
        headers: bearer(token),
        payload: { title },
      });
    // The limit on a new rating has to hold for edits too, or a long title could be stored in two
    // steps.
    expect((await edit('b'.repeat(151))).statusCode).toBe(422);
    expect((await edit('a'.repeat(150))).statusCode).toBe(200);
    expect((await detail(fourviere)).comments).toMatchObject([{ title: 'a'.repeat(150) }]);
  });

  it('pages the comments after the first ones sent with the detail', async () => {
    // Holds one access token per account. Seven accounts are needed because each may rate the spot
    // once.
    const users = [];
    for (let i = 0; i < 7; i++) users.push((await signUp(app, `u${i}@example.fr`)).access_token);
    for (const [i, t] of users.entries()) {
      await reportPosition(app, t, FOURVIERE);
      // `checkIn` and `rate` use the token of the account made in `beforeEach`, so the requests
      // are written out here with `t`.
      await app.inject({
        method: 'POST',
        url: `/api/v1/spots/${fourviere}/visit`,
        headers: bearer(t),
      });
      await app.inject({
        method: 'POST',
        url: `/api/v1/spots/${fourviere}/comment`,
        headers: bearer(t),
        payload: { slug: 'tres_bien', title: `Avis ${i}`, comment: 'Bien' },
      });
    }
    const spot = await detail(fourviere);
    expect(spot).toMatchObject({ total_rating: 7, more_comments: true });
    // The detail carries the first five of seven comments, and `more_comments` tells the client to
    // ask for more.
    expect(spot.comments).toHaveLength(5);
    const page2 = json<{
      data: { title: string }[];
      meta: { pagination: { links: { next?: string } } };
    }>(await app.inject({ url: `/api/v1/unlogged/spots/${fourviere}/comments?page=2` }));
    // Newest come first: 'Avis 6' to 'Avis 2' fill the first page, which leaves 1 and 0. The page
    // size must match the five sent with the detail, or comments would be repeated or skipped.
    expect(page2.data.map((c) => c.title)).toEqual(['Avis 1', 'Avis 0']);
    // The absence of a `next` link marks the last page.
    expect(page2.meta.pagination.links.next).toBeUndefined();
  });
});

describe('likes, favourites and visits pages', () => {
  it('likes and unlikes idempotently, reflected in lists and the favourites page', async () => {
    const like = () =>
      app.inject({
        method: 'POST',
        url: `/api/v1/spots/${fourviere}/favorite`,
        headers: bearer(token),
      });
    await like();
    // The second like leaves the count at 1, so a repeated tap or a resent request does no harm.
    expect(json(await like())).toMatchObject({ data: { is_favorite: true, favorite_count: 1 } });
    const favourites = json<{ data: { id: number; is_favorite: boolean }[] }>(
      await app.inject({
        url: '/api/v1/user/me/favorites?page=1&perPage=16',
        headers: bearer(token),
      }),
    );
    // `toMatchObject` also compares the length of an array, so the page holds this one spot and
    // nothing else.
    expect(favourites.data).toMatchObject([{ id: fourviere, is_favorite: true }]);
    const unliked = await app.inject({
      method: 'DELETE',
      url: `/api/v1/spots/${fourviere}/favorite`,
      headers: bearer(token),
    });
    expect(json(unliked)).toMatchObject({ data: { is_favorite: false, favorite_count: 0 } });
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/v1/spots/9999/favorite',
          headers: bearer(token),
        })
      ).statusCode,
    ).toBe(404);
  });

  it('lists visits with the user’s own rating', async () => {
    await reportPosition(app, token, FOURVIERE);
    await checkIn(fourviere);
    await rate(fourviere, { slug: 'excellent', comment: 'Top' });
    const visits = json<{ data: Record<string, unknown>[] }>(
      await app.inject({
        url: '/api/v1/user/me/visited?page=1&perPage=16',
        headers: bearer(token),
      }),
    );
    // The rating appears twice, as flat `comment_` keys and as a `user_comment` object.
    // `visited_at` was not sent with the rating, yet a string is expected, so the server supplies
    // a value.
    expect(visits.data).toMatchObject([
      {
        id: fourviere,
        title: 'Basilique Notre-Dame de Fourvière',
        comment_slug: 'excellent',
        comment_text: 'Top',
        is_commented: true,
        created_at: expect.any(String),
        user_comment: {
          slug: 'excellent',
          visited_at: expect.any(String),
          created_at: expect.any(String),
        },
      },
    ]);
  });
});

describe('spot detail', () => {
  it('gives a visitor the detail without personal keys, with nearby suggestions', async () => {
    // The query gives the viewer's position. It lies about 0.89 km from the spot, and `distance`
    // is expected as 1, in whole kilometres.
    const response = await app.inject({
      url: `/api/v1/unlogged/spots/${fourviere}/detail?longitude=4.832&latitude=45.7578`,
    });
    const spot = json<{ data: Record<string, unknown> }>(response).data;
    expect(spot).toMatchObject({
      id: fourviere,
      distance: 1,
      next_reward: 1,
      next_reward_level: 1,
      department_slug: 'rhone',
    });
    // Without an account there is nobody to have commented, so the key is left out rather than set
    // to false.
    expect(spot).not.toHaveProperty('already_commented');
    const suggestions = spot.suggestions as { id: number; title: string; distance: number }[];
    expect(suggestions.map((s) => s.id)).not.toContain(fourviere);
    // Nearest to the spot (about 2 km from it), with the distance from the viewer.
    expect(suggestions[0]).toMatchObject({ title: 'Vélo sur la ViaRhôna', distance: 1 });
    expect((await app.inject({ url: '/api/v1/unlogged/spots/9999/detail' })).statusCode).toBe(404);
  });
});
