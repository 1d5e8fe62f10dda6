/*
 * Requests spot and guide pictures from a test server and checks the bytes that come back, not
 * just the headers. One server and one cache directory serve the whole suite, so the cache tests
 * compare directory listings from before and after a request instead of expecting an empty folder.
 * The remaining tests cover the addresses listed in answers, the accepted widths, the preview
 * image of a spot page and the refused requests.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { json, testServer } from './test_server.js';

let app: FastifyInstance;
let cacheDir: string;

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'balise-raster-test-'));
  const dist = mkdtempSync(join(tmpdir(), 'balise-raster-dist-'));
  // The head is empty, so the og tags found later in the page must have been added by the server.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  app = await testServer({
    pictureCacheDir: cacheDir,
    staticDir: dist,
    publicOrigin: 'http://balise.test',
  });
});

afterAll(() => app.close());

async function sizeOf(body: Buffer) {
  // Sharp reads the format and size out of the picture itself, so a wrong content type cannot hide
  // a wrong rendering.
  const { format, width, height } = await sharp(body).metadata();
  return { format, width, height };
}

/** Width and height from a PNG's IHDR chunk, right after the 8-byte signature. */
function pngSize(body: Buffer) {
  expect(body.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  // Bytes 8 to 11 hold the chunk's length, which puts its type at 12, the width at 16 and the
  // height at 20.
  expect(body.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

describe('raster pictures', () => {
  it('lists WebP addresses in the answers', async () => {
    const spot = json<{
      data: { image_fullsize: string; image_thumbnail: string; images_collection: string[] };
    }>(await app.inject({ url: '/api/v1/unlogged/spots/2/detail' })).data;
    expect(spot.image_fullsize).toBe('http://balise.test/images/spots/2/full.webp');
    expect(spot.image_thumbnail).toBe('http://balise.test/images/spots/2/thumb.webp');
    // Index 1 of the collection is photo-2: the file numbers start at one.
    expect(spot.images_collection[1]).toBe('http://balise.test/images/spots/2/photo-2.webp');
  });

  // Thumbnails keep a 4:3 shape and pictures 3:2, with heights rounded to whole pixels: 400 / 1.5
  // = 266.67 gives 267, and 800 / 1.5 = 533.33 gives 533. Without a width, the answers are 480 and
  // 1200 wide.
  it.each([
    ['/images/spots/1/thumb.webp', 480, 360],
    ['/images/spots/1/thumb.webp?width=320', 320, 240],
    ['/images/spots/1/thumb.webp?width=960', 960, 720],
    ['/images/spots/1/full.webp', 1200, 800],
    ['/images/spots/1/full.webp?width=400', 400, 267],
    ['/images/spots/1/photo-3.webp?width=800', 800, 533],
    ['/images/guides/1/full.webp?width=800', 800, 533],
    ['/images/guides/1/thumb.webp?width=640', 640, 480],
  ])('%s is a %ix%i WebP', async (url, width, height) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/webp');
    expect(answer.headers['cache-control']).toContain('max-age=31536000');
    expect(await sizeOf(answer.rawPayload)).toEqual({ format: 'webp', width, height });
  });

  it('gives /spot?id=N an og:image that answers a 1200x630 PNG of its first picture', async () => {
    const page = await app.inject({ url: '/spot?id=2' });
    const image = /<meta property="og:image" content="([^"]*)" \/>/.exec(page.body)?.[1];
    expect(image).toBe('http://balise.test/images/spots/2/preview.png');
    expect(page.body).toContain('<meta property="og:image:width" content="1200" />');
    expect(page.body).toContain('<meta property="og:image:height" content="630" />');
    // Only the path is requested, because inject does not go through the network and the test
    // origin is just a name.
    const answer = await app.inject({ url: new URL(image ?? '').pathname });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(pngSize(answer.rawPayload)).toEqual({ width: 1200, height: 630 });
  });

  // Widths belong to a kind of picture: 320 is accepted on a thumbnail in the table above but
  // refused on a full picture here.
  it.each([
    ['a width no picture has', '/images/spots/1/thumb.webp?width=500'],
    ['a picture width on a thumbnail', '/images/spots/1/thumb.webp?width=1200'],
    ['a thumbnail width on a picture', '/images/spots/1/full.webp?width=320'],
    ['a width in words', '/images/spots/1/full.webp?width=large'],
    ['a width on an SVG', '/images/spots/1/full.svg?width=400'],
    ['a width on the preview', '/images/spots/1/preview.png?width=400'],
    ['a guide preview', '/images/guides/1/preview.png'],
    ['an unknown format', '/images/spots/1/full.jpg'],
  ])('refuses %s with a 400 and renders nothing', async (_name, url) => {
    // Counted anew for each case, since earlier tests have already written files to the shared
    // directory.
    const before = readdirSync(cacheDir).length;
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(readdirSync(cacheDir)).toHaveLength(before);
  });

  it('keeps the SVG addresses of older callers', async () => {
    const answer = await app.inject({ url: '/images/spots/1/full.svg' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('image/svg+xml');
  });

  it('renders a picture once and serves it again from the disk cache', async () => {
    // This address must not be requested by an earlier test, or the picture would already be
    // cached and no new file would appear below.
    const url = '/images/spots/3/photo-2.webp?width=400';
    const known = new Set(readdirSync(cacheDir));
    const first = await app.inject({ url });
    expect(first.statusCode).toBe(200);
    const written = readdirSync(cacheDir).filter((name) => !known.has(name));
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^[0-9a-f]{64}\.webp$/);
    // The stored file answers, not a new rendering.
    const marker = Buffer.from('stored picture');
    // The marker is not a picture at all, so receiving it unchanged rules out a second rendering.
    writeFileSync(join(cacheDir, written[0] ?? ''), marker);
    const second = await app.inject({ url });
    expect(second.statusCode).toBe(200);
    expect(second.rawPayload).toEqual(marker);
  });

  it('renders a picture asked for twice at once a single time, with no partial file left', async () => {
    // Again an address used nowhere else in the suite, so that both requests find the cache
    // without it.
    const url = '/images/spots/4/photo-3.webp?width=800';
    const known = new Set(readdirSync(cacheDir));
    const [one, two] = await Promise.all([app.inject({ url }), app.inject({ url })]);
    expect(one.rawPayload).toEqual(two.rawPayload);
    const written = readdirSync(cacheDir).filter((name) => !known.has(name));
    // The whole list of new names is compared: a second rendering under another name or a leftover
    // temporary file would add an entry.
    expect(written).toEqual([expect.stringMatching(/^[0-9a-f]{64}\.webp$/)]);
  });
});
