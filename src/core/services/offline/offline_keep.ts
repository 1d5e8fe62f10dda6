import {
  isFresh,
  isSignedInRequest,
  keepKindOf,
  keptAtHeader,
  offlineCacheNames,
  offlineKeepLimits,
  type KeepKind,
  type KeepLimit,
  type KeepSettings,
} from './offline_keep_rules';
import { readOfflineOwner } from './offline_owner';

/** What the worker gives the keep: its caches, the network, the clock and where it runs. */
export interface KeepHost {
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  now(): number;
  readonly origin: string;
  readonly settings: KeepSettings;
}

export type WaitUntil = (work: Promise<unknown>) => void;

const pictureCaches: Readonly<Record<Exclude<KeepKind, 'answers'>, string>> = {
  pictures: offlineCacheNames.pictures,
  tiles: offlineCacheNames.tiles,
};

function isJson(response: Response): boolean {
  return response.headers.get('content-type')?.includes('application/json') === true;
}

/** The copy that goes into a cache, stamped with the time it was fetched. */
async function stamped(response: Response, now: number): Promise<Response> {
  // A cross-origin tile without CORS cannot be read, only kept as it is.
  if (response.type === 'opaque') return response;
  const headers = new Headers(response.headers);
  headers.set(keptAtHeader, String(now));
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/**
 * The worker's runtime caching. API answers go to the network first and fall back on the last
 * copy kept when it cannot be reached (the copy carries `X-BAL-Kept-At`); pictures and tiles
 * come from their cache first. Each cache is bounded by its count and its age.
 */
export class OfflineKeep {
  constructor(private readonly _host: KeepHost) {}

  /** Whether the keep answers this request; the network alone answers the others. */
  handles(request: Request): boolean {
    return this._kindOf(request) !== undefined;
  }

  async respond(request: Request, waitUntil: WaitUntil): Promise<Response> {
    const kind = this._kindOf(request);
    if (kind === undefined) return this._host.fetch(request);
    if (kind === 'answers') return this._networkFirst(request, waitUntil);
    return this._cacheFirst(request, kind, pictureCaches[kind], waitUntil);
  }

  private _kindOf(request: Request): KeepKind | undefined {
    return keepKindOf(
      { method: request.method, url: request.url, accept: request.headers.get('Accept') },
      this._host.origin,
      this._host.settings,
    );
  }

  /**
   * A visitor's answers are anyone's; a signed-in answer goes to its user's cache only, and to
   * none while the page has not said whose session it is.
   */
  private async _answerCache(request: Request): Promise<string | undefined> {
    if (!isSignedInRequest(request.headers.get('Authorization'))) {
      return offlineCacheNames.publicAnswers;
    }
    const owner = await readOfflineOwner(this._host.caches);
    return owner === undefined ? undefined : offlineCacheNames.userAnswers(owner);
  }

  private async _networkFirst(request: Request, waitUntil: WaitUntil): Promise<Response> {
    const cacheName = await this._answerCache(request);
    let response: Response;
    try {
      response = await this._host.fetch(request);
    } catch (error) {
      const kept = cacheName && (await this._kept(cacheName, request, offlineKeepLimits.answers));
      if (kept) return kept;
      throw error;
    }
    if (cacheName !== undefined && response.ok && isJson(response)) {
      waitUntil(this._keep(cacheName, request, response.clone(), offlineKeepLimits.answers));
    }
    return response;
  }

  private async _cacheFirst(
    request: Request,
    kind: Exclude<KeepKind, 'answers'>,
    cacheName: string,
    waitUntil: WaitUntil,
  ): Promise<Response> {
    const limit = offlineKeepLimits[kind];
    const kept = await this._kept(cacheName, request, limit);
    if (kept) return kept;
    const response = await this._host.fetch(request);
    if (response.ok || (kind === 'tiles' && response.type === 'opaque')) {
      waitUntil(this._keep(cacheName, request, response.clone(), limit));
    }
    return response;
  }

  /** The copy kept for this address while it is young enough; an older one is dropped. */
  private async _kept(
    cacheName: string,
    request: Request,
    limit: KeepLimit,
  ): Promise<Response | undefined> {
    const cache = await this._host.caches.open(cacheName);
    const copy = await cache.match(request.url, { ignoreVary: true });
    if (copy === undefined) return undefined;
    if (copy.type === 'opaque') return copy;
    if (isFresh(Number(copy.headers.get(keptAtHeader)), this._host.now(), limit)) return copy;
    await cache.delete(request.url);
    return undefined;
  }

  /** Keyed by address alone (never a header, so never a token); the oldest go past the limit. */
  private async _keep(
    cacheName: string,
    request: Request,
    response: Response,
    limit: KeepLimit,
  ): Promise<void> {
    try {
      const copy = await stamped(response, this._host.now());
      // A logout while the answer was on its way: that user's answers are not kept again.
      if (offlineCacheNames.isUserAnswers(cacheName) && !(await this._isOwners(cacheName))) return;
      const cache = await this._host.caches.open(cacheName);
      await cache.put(request.url, copy);
      const keys = await cache.keys();
      const excess = keys.slice(0, Math.max(0, keys.length - limit.maxEntries));
      await Promise.all(excess.map((key) => cache.delete(key)));
    } catch (error) {
      // A full storage keeps what it has; the answer itself has reached the page.
      console.debug(`Not kept for offline use: ${String(error)}`);
    }
  }

  private async _isOwners(cacheName: string): Promise<boolean> {
    const owner = await readOfflineOwner(this._host.caches);
    return owner !== undefined && offlineCacheNames.userAnswers(owner) === cacheName;
  }
}
