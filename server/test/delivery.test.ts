/*
 * Checks how the server delivers the built web app and its API data through injected requests, and
 * how the SQLite store reuses statements by opening a store directly. The delivery cases write a
 * small build directory, precompress it, then hand it to the server, so ready-made compressed
 * copies exist before the first request. The list and detail cases compare which fields travel in
 * each kind of answer, based on the server's own list of detail fields. The statement case counts
 * the calls that reach the SQLite driver.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { precompress } from '../../scripts/precompress.js';
import { spotPictureCount } from '../src/images/image_urls.js';
import { DETAIL_ONLY_FIELDS } from '../src/spots/spot_serializer.js';
import { STATEMENT_CACHE_LIMIT } from '../src/store/sqlite_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { json, spotIdByTitle, testServer } from './test_server.js';

/**
 * 2817 characters: 400 repeats of a 7-character word plus the call around them. Such repetition
 * shrinks to a tiny fraction, which the size check on the compressed copies relies on.
 */
const script = `console.info(${JSON.stringify('balise '.repeat(400))});`;

/**
 * Each call builds a fresh directory, so cases share no files. precompress has to come last,
 * because it works on what the directory holds at that moment.
 */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'balise-dist-'));
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>Balise</title>${' '.repeat(2000)}`,
  );
  writeFileSync(join(dist, 'assets', 'home_screen-3GLIsziG.js'), script);
  writeFileSync(join(dist, 'assets', 'images', 'logo.png'), 'png');
  writeFileSync(join(dist, 'assets', 'map_style.txt'), 'style');
  precompress(dist);
  return dist;
}

describe('delivery of the built application', () => {
  // 31536000 seconds is 365 days, which suits only a name that changes with its content. The other
  // names stay the same from build to build, so no-cache makes the browser revalidate them. No
  // file written by builtApp matches /spot, yet it must answer 200 under the page's policy.
  it.each([
    ['a hashed chunk', '/assets/home_screen-3GLIsziG.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['an app address', '/spot?id=4', 'no-cache'],
    ['a picture without hash', '/assets/images/logo.png', 'no-cache'],
    ['a file without hash', '/assets/map_style.txt', 'no-cache'],
  ])('gives %s the Cache-Control %j', async (_, url, cacheControl) => {
    const app = await testServer({ staticDir: builtApp() });
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
    await app.close();
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the pre-compressed %s copy of a chunk', async (encoding, decode) => {
    const app = await testServer({ staticDir: builtApp() });
    const response = await app.inject({
      url: '/assets/home_screen-3GLIsziG.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand the brotli copy to a client that only reads gzip.
    expect(response.headers['vary']).toContain('accept-encoding');
    // The limit is 2817 / 4, about 704 bytes, so an uncompressed body cannot pass.
    expect(Number(response.headers['content-length'])).toBeLessThan(script.length / 4);
    expect(decode(response.rawPayload).toString()).toBe(script);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    await app.close();
  });

  it('compresses API answers for a client that accepts it, and not otherwise', async () => {
    const app = await testServer();
    const url = '/api/v1/unlogged/spots/home?latitude=45.76&longitude=4.83';
    const compressed = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // rawPayload keeps the compressed bytes intact, where decoding them as text would corrupt
    // them. Parsing both sides compares the data, not the exact text.
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toEqual(
      JSON.parse(plain.body),
    );
    await app.close();
  });
});

describe('spot lists and detail', () => {
  /** What cards, pins, the map strip and search rows read from a listed spot. */
  const listFields = [
    'id',
    'title',
    'latitude',
    'longitude',
    'distance',
    'distance_meters',
    'favorite_count',
    'is_recommended',
    'is_favorite',
    'is_visited',
    'is_closed',
    'image_fullsize',
    'image_thumbnail',
    'main_category',
    'tags_category',
    'department',
    'department_slug',
    'train_station',
    'address',
  ];

  it('lists send the card fields without the spot page texts; the detail sends both', async () => {
    const app = await testServer();
    const list = json<{ data: Record<string, unknown>[] }>(
      await app.inject({ url: '/api/v1/unlogged/spots/all?latitude=45.76&longitude=4.83' }),
    );
    const sections = json<{ data: { name: string; items: Record<string, unknown>[] }[] }>(
      await app.inject({ url: '/api/v1/unlogged/spots/home?latitude=45.76&longitude=4.83' }),
    );
    const listed = [
      ...list.data,
      ...sections.data.filter((s) => s.name !== 'guides').flatMap((s) => s.items),
    ];
    // With an empty answer the loop below would pass without checking a single spot.
    expect(listed.length).toBeGreaterThan(3);
    for (const spot of listed) {
      for (const field of listFields) expect(spot).toHaveProperty(field);
      for (const field of DETAIL_ONLY_FIELDS) expect(spot).not.toHaveProperty(field);
      expect(spot).not.toHaveProperty('images_collection');
    }

    const id = await spotIdByTitle(app, 'Basilique Notre-Dame de Fourvière');
    const detail = json<{ data: Record<string, unknown> }>(
      await app.inject({ url: `/api/v1/unlogged/spots/${id}/detail` }),
    ).data;
    for (const field of [...listFields, ...DETAIL_ONLY_FIELDS])
      expect(detail).toHaveProperty(field);
    expect(detail['description']).toBe('Basilique qui domine Lyon.');
    expect(detail['images_collection']).toHaveLength(spotPictureCount(id));
    const suggestions = detail['suggestions'] as Record<string, unknown>[];
    for (const spot of suggestions) expect(spot).not.toHaveProperty('description');
    await app.close();
  });
});

describe('prepared statements', () => {
  it('compiles each SQL text once, and again once the bounded cache has let it go', async () => {
    // The spy sits on the driver's prototype before the store opens its database, so the store's
    // own calls are recorded. The real prepare still runs.
    const prepare = vi.spyOn(BetterSqlite3.prototype, 'prepare');
    const store = new SqliteStore(':memory:');
    const preparedTimes = (sql: string) =>
      prepare.mock.calls.filter(([text]) => text === sql).length;
    const counted = 'SELECT COUNT(*) AS n FROM spots';
    try {
      expect(await store.db.get(counted)).toEqual({ n: 0 });
      expect(await store.db.get(counted)).toEqual({ n: 0 });
      expect(preparedTimes(counted)).toBe(1);
      // The number is written into the text, so each turn needs a new cache entry. A bound
      // parameter would reuse one statement and push nothing out.
      for (let n = 0; n < STATEMENT_CACHE_LIMIT; n++) await store.db.get(`SELECT ${n} AS n`);
      // Pushed out by newer texts: nothing else may keep its statement alive.
      expect(await store.db.get(counted)).toEqual({ n: 0 });
      expect(preparedTimes(counted)).toBe(2);
      // The numbered texts fill the limit and the count query comes on top, so one entry had to
      // go.
      expect(store.db.cachedStatements).toBe(STATEMENT_CACHE_LIMIT);
    } finally {
      // The prototype is shared by every later database in this process, so the spy is removed
      // even when an assertion fails.
      prepare.mockRestore();
      await store.close();
    }
  });
});
