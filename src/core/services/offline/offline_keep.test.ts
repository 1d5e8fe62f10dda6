/*
 * Exercises the offline keep end to end against an in-memory cache storage, a mocked network and a
 * clock the tests move by hand. Each test starts with empty caches and sends requests through a
 * local `respond`, which also waits for the background cache writes, so the assertions see settled
 * caches. Answers are checked for network-first behaviour, stamping, age and count limits, and
 * separation between visitors and signed-in users; pictures and tiles for cache-first behaviour.
 * Tests about signed-in answers must name the owner before sending the request, because the cache
 * is chosen before the network is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCacheStorage } from './cache_storage_fake';
import { OfflineKeep } from './offline_keep';
import { keptAtHeader, offlineCacheNames, offlineKeepLimits } from './offline_keep_rules';
import { forgetSignedInAnswers, rememberOfflineOwner } from './offline_owner';

const origin = 'https://balise.test';
const home = `${origin}/api/v1/spots/home?latitude=45.76&longitude=4.83`;
const picture = `${origin}/images/spots/12/1.webp`;
const tile = 'https://tiles.test/12/2100/1460.png';
const token = 'eyJ.secret.token';

let storage: FakeCacheStorage;
let network: ReturnType<typeof vi.fn<(request: Request) => Promise<Response>>>;
let now: number;
let pending: Promise<unknown>[];
let keep: OfflineKeep;

/**
 * The charset suffix is deliberate: the keep looks for `application/json` anywhere in the header,
 * so a header with parameters still counts as JSON.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * The default header is what a visitor's request carries, so it lands in the public cache; a
 * signed-in test passes its own bearer value.
 */
function get(url: string, authorization = 'Bearer null'): Request {
  return new Request(url, { headers: { Authorization: authorization } });
}

/**
 * Collects the work handed to `waitUntil` and waits for it, as a service worker's event would.
 * Without that wait, a test could look at the caches before the write or the eviction is done.
 * When the keep rejects, the rejection passes straight through.
 */
async function respond(request: Request): Promise<Response> {
  const response = await keep.respond(request, (work) => pending.push(work));
  await Promise.all(pending);
  return response;
}

/**
 * Replaces whatever answer was mocked before, for every later call. A `TypeError` is what `fetch`
 * rejects with when the network fails, as opposed to an HTTP error status, which resolves.
 */
function offline(): void {
  network.mockRejectedValue(new TypeError('Failed to fetch'));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  storage = new FakeCacheStorage();
  network = vi.fn<(request: Request) => Promise<Response>>();
  now = Date.UTC(2026, 11, 21, 7, 5);
  pending = [];
  keep = new OfflineKeep({
    caches: storage,
    fetch: network,
    // Reads the variable at each call, so a test moves the keep's clock just by reassigning `now`.
    now: () => now,
    origin,
    settings: { apiPath: '/api', tileOrigins: ['https://tiles.test'] },
  });
});

describe('OfflineKeep answers', () => {
  it('answers from the network while it is there, and from the copy kept, stamped, once it is gone', async () => {
    network.mockResolvedValue(json({ data: ['Fourvière'] }));
    const fresh = await respond(get(home));
    expect(await fresh.json()).toEqual({ data: ['Fourvière'] });
    expect(fresh.headers.get(keptAtHeader)).toBeNull();

    // One minute passes before the copy is served, so the stamp checked below can only match the
    // time of the fetch, not the time of serving.
    now += 60_000;
    offline();
    const kept = await respond(get(home));
    expect(await kept.json()).toEqual({ data: ['Fourvière'] });
    expect(kept.headers.get(keptAtHeader)).toBe(String(Date.UTC(2026, 11, 21, 7, 5)));
    // Another query string is another address: no copy matches it, so the network's own error
    // reaches the caller.
    await expect(respond(get(`${home}&page=2`))).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['a server error', () => json({ error: 'boom' }, 500)],
    ['an answer that is not JSON', () => new Response('<html></html>', { status: 200 })],
  ])('keeps no copy of %s', async (_, answer) => {
    // The two cases fail different conditions: the 500 is JSON but not `ok`, the HTML page is `ok`
    // but not JSON.
    network.mockResolvedValue(answer());
    await respond(get(home));
    expect(storage.addresses(offlineCacheNames.publicAnswers)).toEqual([]);
  });

  it('serves a copy up to the age limit, not one millisecond past it, and drops that one', async () => {
    network.mockResolvedValue(json({ data: [] }));
    await respond(get(home));
    offline();
    // Exactly at the limit, `now - keptAt` equals `maxAgeMs` and the comparison is inclusive. One
    // millisecond later the copy is deleted during the lookup and the network error is rethrown.
    now += offlineKeepLimits.answers.maxAgeMs;
    expect((await respond(get(home))).status).toBe(200);
    now += 1;
    await expect(respond(get(home))).rejects.toThrow();
    expect(storage.addresses(offlineCacheNames.publicAnswers)).toEqual([]);
  });

  it('keeps at most the limit of answers, the oldest going first', async () => {
    const { maxEntries } = offlineKeepLimits.answers;
    network.mockImplementation(async () => json({ data: [] }));
    // Sends one request more than the limit, one after the other, so insertion order is page
    // order. With a limit of 200, the 201st write leaves 201 keys and the first, page 1, is
    // dropped.
    for (let page = 1; page <= maxEntries + 1; page++) await respond(get(`${home}&page=${page}`));
    const kept = storage.addresses(offlineCacheNames.publicAnswers);
    expect(kept).toHaveLength(maxEntries);
    expect(kept[0]).toBe(`${home}&page=2`);
    expect(kept.at(-1)).toBe(`${home}&page=${maxEntries + 1}`);
  });

  it('puts a signed-in answer in its user’s cache alone, keyed by its address, never the token', async () => {
    // Must come before the request: the owner is read to pick the cache name before the fetch
    // starts.
    await rememberOfflineOwner(12, storage);
    network.mockResolvedValue(json({ data: ['liked'] }));
    await respond(get(home, `Bearer ${token}`));
    expect(storage.addresses(offlineCacheNames.userAnswers(12))).toEqual([home]);
    expect(storage.addresses(offlineCacheNames.publicAnswers)).toEqual([]);
    // Looks through every cache, the owner record's included, for the token in a cache name or an
    // entry's address.
    const names = await storage.keys();
    expect(names.some((name) => name.includes(token))).toBe(false);
    const addresses = names.flatMap((name) => storage.addresses(name));
    expect(addresses.some((address) => address.includes(token))).toBe(false);

    // A visitor never gets that user's copy.
    offline();
    await expect(respond(get(home))).rejects.toThrow();
  });

  it('keeps no signed-in answer while the page has not said whose session it is', async () => {
    network.mockResolvedValue(json({ data: ['liked'] }));
    await respond(get(home, `Bearer ${token}`));
    // Checks for one name rather than an empty list, since reading the owner already opens, and so
    // creates, the owner cache.
    expect(await storage.keys()).not.toContain(offlineCacheNames.userAnswers(12));
    expect(storage.addresses(offlineCacheNames.publicAnswers)).toEqual([]);
  });

  it('does not keep an answer that arrives after its user logged out', async () => {
    await rememberOfflineOwner(12, storage);
    let answer: (response: Response) => void = () => undefined;
    // Holds the network answer back until `answer` is called, which leaves room for a logout in
    // between.
    network.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const request = respond(get(home, `Bearer ${token}`));
    // The fetch having started proves that user 12's cache was already chosen. Logging out sooner
    // would leave no owner to read, and the test would no longer reach the second owner check made
    // just before writing.
    await vi.waitFor(() => expect(network).toHaveBeenCalled());
    await forgetSignedInAnswers(storage);
    answer(json({ data: ['liked'] }));
    await request;
    expect(await storage.keys()).not.toContain(offlineCacheNames.userAnswers(12));
  });
});

describe('OfflineKeep pictures and tiles', () => {
  it('serves a picture seen once from its cache, without the network', async () => {
    network.mockResolvedValue(new Response('webp', { headers: { 'content-type': 'image/webp' } }));
    await respond(get(picture));
    const again = await respond(get(picture));
    expect(await again.text()).toBe('webp');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('asks the network again for a picture past its age limit', async () => {
    network.mockImplementation(async () => new Response('webp'));
    await respond(get(picture));
    // One millisecond past the limit the old picture is deleted and fetched anew, hence two
    // network calls.
    now += offlineKeepLimits.pictures.maxAgeMs + 1;
    await respond(get(picture));
    expect(network).toHaveBeenCalledTimes(2);
  });

  it('keeps a tile the server answered without CORS as it is, and no failed picture', async () => {
    // The `Response` constructor cannot build an opaque response, so this object has just the
    // members the keep touches. `clone` returns the object itself, which lets the identity check
    // below prove that it was stored unchanged, without a stamp.
    const opaque = { type: 'opaque', ok: false, status: 0, clone: () => opaque } as Response;
    network.mockResolvedValueOnce(opaque);
    await respond(get(tile));
    expect(storage.addresses(offlineCacheNames.tiles)).toEqual([tile]);
    expect(await respond(get(tile))).toBe(opaque);

    network.mockResolvedValueOnce(new Response('missing', { status: 404 }));
    await respond(get(picture));
    expect(storage.addresses(offlineCacheNames.pictures)).toEqual([]);
  });

  it('keeps at most the limit of tiles', async () => {
    const { maxEntries } = offlineKeepLimits.tiles;
    network.mockImplementation(async () => new Response('png'));
    // Starts at 0 and includes the limit, so 401 tiles are requested for a limit of 400; tile 0,
    // the oldest, goes and tile 1 comes first.
    for (let x = 0; x <= maxEntries; x++) await respond(get(`https://tiles.test/12/${x}/1460.png`));
    const kept = storage.addresses(offlineCacheNames.tiles);
    expect(kept).toHaveLength(maxEntries);
    expect(kept[0]).toBe('https://tiles.test/12/1/1460.png');
  });
});

describe('OfflineKeep.handles', () => {
  // The POST is refused for its method, the script because its path is under neither the API, the
  // pictures nor the tiles.
  it('leaves what changes data and the app’s own files to the network', () => {
    expect(
      keep.handles(new Request(`${origin}/api/v1/spots/12/favorite`, { method: 'POST' })),
    ).toBe(false);
    expect(keep.handles(new Request(`${origin}/assets/start.js`))).toBe(false);
    expect(keep.handles(get(home))).toBe(true);
  });
});
