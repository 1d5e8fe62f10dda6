/*
 * Checks the pure rules behind the offline keep with tables of inputs and expected results; no
 * cache, network or worker is involved. The rules build on each other: settings derived from the
 * build's addresses decide which kind of copy a request may use, the `Authorization` header tells
 * visitors from signed-in users, and the age limit decides whether a copy may still be served. The
 * cache names are tested as well, since telling users apart rests on them.
 */
import { describe, expect, it } from 'vitest';
import {
  isFresh,
  isSignedInRequest,
  keepKindOf,
  keepSettingsFrom,
  offlineCacheNames,
  offlineKeepLimits,
} from './offline_keep_rules';

const origin = 'https://balise.test';
const settings = { apiPath: '/api', tileOrigins: ['https://a.tiles.test'] };

describe('keepKindOf', () => {
  // Columns are method, address, `Accept` header and expected kind. `/apiary` shows that the API
  // path must be followed by a slash: `/api/` does not match it. The `b.tiles.test` row shows that
  // tile origins are compared whole, not by domain.
  it.each([
    ['GET', `${origin}/api/v1/unlogged/spots/home?latitude=45.7`, null, 'answers'],
    ['GET', `${origin}/api/v1/spots/12/detail`, 'application/json', 'answers'],
    ['GET', `${origin}/api/v1/user/me/favorites?page=1`, null, 'answers'],
    ['POST', `${origin}/api/v1/spots/12/favorite`, null, undefined],
    ['DELETE', `${origin}/api/v1/spots/12/favorite`, null, undefined],
    ['GET', `${origin}/api/v1/auth/refresh-token`, null, undefined],
    ['GET', `${origin}/api/v1/installations`, null, undefined],
    ['GET', `${origin}/api/v1/push/stream?ticket=t`, null, undefined],
    ['GET', `${origin}/api/v1/spots/all`, 'text/event-stream', undefined],
    ['GET', `${origin}/apiary/v1/spots`, null, undefined],
    ['GET', `${origin}/images/spots/12/1.webp?w=400`, null, 'pictures'],
    ['GET', `${origin}/maps/tiles/12/2100/1460.png`, null, 'tiles'],
    ['GET', 'https://a.tiles.test/12/2100/1460.png', null, 'tiles'],
    ['GET', 'https://b.tiles.test/12/2100/1460.png', null, undefined],
    ['GET', 'https://elsewhere.test/api/v1/spots/12/detail', null, undefined],
    ['GET', `${origin}/assets/start-abc.js`, null, undefined],
  ])('%s %s (Accept %s): %s', (method, url, accept, kind) => {
    expect(keepKindOf({ method, url, accept }, origin, settings)).toBe(kind);
  });
});

describe('isSignedInRequest', () => {
  it.each([
    [null, false],
    ['', false],
    ['Bearer null', false],
    ['Bearer eyJ.a.b', true],
  ])('%j: %s', (authorization, signedIn) => {
    expect(isSignedInRequest(authorization)).toBe(signedIn);
  });
});

describe('isFresh', () => {
  const limit = offlineKeepLimits.answers;
  const now = Date.UTC(2026, 11, 21, 8, 0);
  // A stamp later than the clock is refused, as its age would be negative and pass the limit
  // however old the copy really is. A missing stamp arrives as `NaN` here.
  it.each([
    ['fetched just now', now, true],
    ['exactly at the age limit', now - limit.maxAgeMs, true],
    ['one millisecond past it', now - limit.maxAgeMs - 1, false],
    ['stamped in the future (a clock put back)', now + 1, false],
    ['without a stamp', Number.NaN, false],
  ])('%s: %s', (_, keptAt, fresh) => {
    expect(isFresh(keptAt, now, limit)).toBe(fresh);
  });
});

describe('keepSettingsFrom', () => {
  it.each([
    [
      'the default OpenStreetMap tiles',
      '/api',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      { apiPath: '/api', tileOrigins: ['https://tile.openstreetmap.org'] },
    ],
    [
      'tiles on lettered subdomains, an absolute API on the same origin',
      `${origin}/api/`,
      'https://{s}.tiles.test/{z}/{x}/{y}.png',
      {
        apiPath: '/api',
        tileOrigins: ['https://a.tiles.test', 'https://b.tiles.test', 'https://c.tiles.test'],
      },
    ],
    [
      "the server's own stand-in tiles",
      '/api',
      '/maps/tiles/{z}/{x}/{y}.png',
      { apiPath: '/api', tileOrigins: [] },
    ],
  ])('%s', (_, api, tiles, expected) => {
    // The trailing slash of `/api/` is removed because `keepKindOf` adds its own. `{s}` expands to
    // a, b and c, while a relative tile address yields no origin, the app's own tile path being
    // recognised separately.
    expect(keepSettingsFrom(api, tiles, origin)).toEqual(expected);
  });

  it('keeps nothing of an API on another origin', () => {
    const other = keepSettingsFrom(
      'https://api.elsewhere.test/api',
      '/maps/tiles/{z}/{x}/{y}.png',
      origin,
    );
    // The address looks just like a kept API call on the app's origin. It still gets no kind,
    // because the settings hold a path that no URL can start with; an empty path would have
    // matched everything instead.
    const request = { method: 'GET', url: `${origin}/api/v1/spots/12/detail`, accept: null };
    expect(keepKindOf(request, origin, other)).toBeUndefined();
  });
});

describe('offlineCacheNames', () => {
  it('names a cache per user, told apart from the visitors’ one', () => {
    expect(offlineCacheNames.userAnswers(12)).toBe('balise-answers-user-12');
    // Ids 12 and 120 share their first digits, so owners must be compared by the whole cache name,
    // not by prefix.
    expect(offlineCacheNames.userAnswers(12)).not.toBe(offlineCacheNames.userAnswers(120));
    expect(offlineCacheNames.isUserAnswers('balise-answers-user-12')).toBe(true);
    // The public name is itself the start of the user prefix, but shorter, so it does not pass
    // `startsWith`.
    expect(offlineCacheNames.isUserAnswers(offlineCacheNames.publicAnswers)).toBe(false);
    expect(offlineCacheNames.isUserAnswers(offlineCacheNames.pictures)).toBe(false);
  });
});
