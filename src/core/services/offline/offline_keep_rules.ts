/**
 * What the web app's worker keeps for offline use, and for how long: every limit lives here.
 * Counts bound the size (a spot answer is a few KB, a picture or a tile some 20 to 60 KB).
 */
const day = 24 * 60 * 60 * 1000;

export interface KeepLimit {
  readonly maxEntries: number;
  readonly maxAgeMs: number;
}

export type KeepKind = 'answers' | 'pictures' | 'tiles';

export const offlineKeepLimits: Readonly<Record<KeepKind, KeepLimit>> = {
  answers: { maxEntries: 200, maxAgeMs: 14 * day },
  pictures: { maxEntries: 300, maxAgeMs: 30 * day },
  // Tiles of areas already seen only: nothing is fetched ahead (tile servers' usage policies).
  tiles: { maxEntries: 400, maxAgeMs: 30 * day },
};

/** On a kept copy: when it was fetched (ms since the epoch); the app marks such answers. */
export const keptAtHeader = 'X-BAL-Kept-At';

const userAnswersPrefix = 'balise-answers-user-';

export const offlineCacheNames = {
  /** Visitors' answers: the same for every visitor. */
  publicAnswers: 'balise-answers',
  /** A signed-in user's answers (their hearts, favourites), apart from anyone else's. */
  userAnswers: (userId: number): string => `${userAnswersPrefix}${userId}`,
  isUserAnswers: (name: string): boolean => name.startsWith(userAnswersPrefix),
  pictures: 'balise-pictures',
  tiles: 'balise-tiles',
  /** Whose session the page holds, so the worker knows which user's cache an answer goes to. */
  owner: 'balise-owner',
} as const;

export interface KeepSettings {
  /** Path of the API under the app's origin ("/api"). */
  readonly apiPath: string;
  /** Origins of the tile server when it is not the app's own ("/maps/tiles/" is kept too). */
  readonly tileOrigins: readonly string[];
}

/** Never kept: tokens, the installation identity and the push streams. */
const neverKept = /\/v1\/(auth|installations|push|firebase)(\/|$)/;

interface RequestFacts {
  readonly method: string;
  readonly url: string;
  readonly accept: string | null;
}

/** Which kind of kept copy a request may use, or none: the worker leaves it to the network. */
export function keepKindOf(
  request: RequestFacts,
  appOrigin: string,
  settings: KeepSettings,
): KeepKind | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== appOrigin) {
    return settings.tileOrigins.includes(url.origin) ? 'tiles' : undefined;
  }
  if (url.pathname.startsWith('/maps/tiles/')) return 'tiles';
  if (url.pathname.startsWith('/images/')) return 'pictures';
  if (!url.pathname.startsWith(`${settings.apiPath}/`)) return undefined;
  if (neverKept.test(url.pathname) || request.accept?.includes('text/event-stream')) {
    return undefined;
  }
  return 'answers';
}

/** A visitor's request carries no token, or the "Bearer null" of the request layer. */
export function isSignedInRequest(authorization: string | null): boolean {
  return authorization !== null && authorization !== '' && authorization !== 'Bearer null';
}

/** Whether a copy kept at `keptAt` is still fit to be served at `now`. */
export function isFresh(keptAt: number, now: number, limit: KeepLimit): boolean {
  return Number.isFinite(keptAt) && now - keptAt <= limit.maxAgeMs && keptAt <= now;
}

/** The origin of a tile address, each "{s}"-like subdomain written out; none when relative. */
function tileOriginsOf(tileUrl: string): string[] {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(tileUrl.trim());
  if (!match) return [];
  const origin = match[1].toLowerCase();
  if (!origin.includes('{s}')) return [origin];
  return ['a', 'b', 'c'].map((subdomain) => origin.replace('{s}', subdomain));
}

/** What the worker keeps, from the build's API and tile addresses and the app's own origin. */
export function keepSettingsFrom(
  apiBaseUrl: string,
  mapTileUrl: string,
  appOrigin: string,
): KeepSettings {
  const api = new URL(apiBaseUrl, appOrigin);
  return {
    // An API on another origin is not kept: its answers are not the worker's to serve.
    apiPath: api.origin === appOrigin ? api.pathname.replace(/\/+$/, '') : '\0',
    tileOrigins: tileOriginsOf(mapTileUrl).filter((origin) => origin !== appOrigin),
  };
}
