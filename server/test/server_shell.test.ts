import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { PASSWORD, TEST_STORE, json, testServer } from './test_server.js';

describe('Distance Matrix stand-in', () => {
  it('answers rows → elements with distance and duration per mode', async () => {
    const app = await testServer();
    const ask = (mode: string) =>
      app.inject({
        url: `/maps/api/distancematrix/json?mode=${mode}&units=metric&origins=45.7578137,4.8320114&destinations=45.1989,5.7259&key=k`,
      });
    const answers = await Promise.all(['walking', 'bicycling', 'driving'].map(ask));
    const elements = answers.map((a) => {
      const body = json<{
        status: string;
        rows: {
          elements: { distance: { value: number; text: string }; duration: { value: number } }[];
        }[];
      }>(a);
      expect(body.status).toBe('OK');
      return body.rows[0].elements[0];
    });
    const [walking, bicycling, driving] = elements;
    // About 95 km as the crow flies, longer by road.
    expect(driving.distance.value).toBeGreaterThan(95_000);
    expect(driving.distance.value).toBeLessThan(140_000);
    expect(driving.distance.text).toMatch(/km$/);
    expect(walking.duration.value).toBeGreaterThan(bicycling.duration.value);
    expect(bicycling.duration.value).toBeGreaterThan(driving.duration.value);
    const bad = await app.inject({
      url: '/maps/api/distancematrix/json?origins=ici&destinations=45,4',
    });
    expect(bad.statusCode).toBe(400);
    expect(json(bad)).toMatchObject({ status: 'INVALID_REQUEST' });
    await app.close();
  });
});

describe('spot images', () => {
  it('serves an SVG with the escaped name and a long cache, referenced by absolute addresses', async () => {
    const catalogue = structuredClone(fixtureCatalogue);
    catalogue.spots[0].title = 'Fort <script>alert("x")</script> & Cie';
    catalogue.guides[0].spotTitles[1] = catalogue.spots[0].title;
    const app = await buildServer({
      dbPath: ':memory:',
      catalogue,
      staticDir: '/nonexistent',
      publicOrigin: 'https://balise.test',
    });
    const spot = json<{ data: { image_fullsize: string; image_thumbnail: string } }>(
      await app.inject({ url: '/api/v1/unlogged/spots/1/detail' }),
    ).data;
    expect(spot.image_fullsize).toBe('https://balise.test/images/spots/1/full.webp');
    for (const address of [spot.image_fullsize, spot.image_thumbnail]) {
      const svgPath = new URL(address).pathname.replace(/\.webp$/, '.svg');
      const image = await app.inject({ url: svgPath });
      expect(image.statusCode).toBe(200);
      expect(image.headers['content-type']).toContain('image/svg+xml');
      expect(image.headers['cache-control']).toContain('max-age=31536000');
      expect(image.body).not.toContain('<script');
    }
    // No text in the pictures: the screens write the names.
    const full = await app.inject({ url: '/images/spots/1/full.svg' });
    expect(full.body).not.toContain('<text');
    expect(full.body).not.toContain('Fort');
    expect((await app.inject({ url: '/images/spots/999/full.svg' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/images/spots/1/..%2F..%2Fetc.svg' })).statusCode).toBe(400);
    await app.close();
  });
});

describe('built application', () => {
  it('answers the liveness and readiness probes even without a build', async () => {
    const app = await testServer();
    const health = await app.inject({ url: '/api/health' });
    expect(json(health)).toEqual({ status: 'ok', store: TEST_STORE });
    const ready = await app.inject({ url: '/api/ready' });
    expect(ready.statusCode).toBe(200);
    expect(json(ready)).toEqual({ status: 'ready', store: TEST_STORE, database: true });
    await app.close();
  });

  it('serves files, falls back to index.html for app pages and never for API paths', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'balise-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Balise</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.info("balise")');
    const app = await testServer({ staticDir: dist });
    expect((await app.inject({ url: '/' })).body).toContain('<title>Balise</title>');
    expect((await app.inject({ url: '/assets/app.js' })).body).toContain('balise');
    const deepLink = await app.inject({ url: '/spot?id=42' });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.body).toContain('<title>Balise</title>');
    const api = await app.inject({ url: '/api/v1/unknown' });
    expect(api.statusCode).toBe(404);
    expect(json(api)).toMatchObject({ error: 'not_found' });
    await app.close();
  });

  it('answers 503 with the build command when the app is not built', async () => {
    const app = await testServer();
    const page = await app.inject({ url: '/spot?id=42' });
    expect(page.statusCode).toBe(503);
    expect(page.body).toContain('npm run build');
    await app.close();
  });
});

describe('catalogue lists', () => {
  it('lists tag categories with their tags, departments and regions in the paged envelope', async () => {
    const app = await testServer();
    const tags = json<{
      data: { name: string; tags: { name: string }[] }[];
      meta: { pagination: { total: number } };
    }>(await app.inject({ url: '/api/v1/tags?include=tags' }));
    expect(tags.data[0]).toMatchObject({
      name: 'Culture',
      color: '#8E44AD',
      tags: [{ name: 'Musée' }, { name: 'Patrimoine' }],
    });
    expect(tags.meta.pagination.total).toBe(3);
    const departments = json<{ data: { id: number; name: string }[] }>(
      await app.inject({ url: '/api/v1/departments' }),
    );
    expect(departments.data.map((d) => d.name)).toEqual(['Ain', 'Isère', 'Paris', 'Rhône']);
    const regions = json<{ data: { name: string }[] }>(
      await app.inject({ url: '/api/v1/regions' }),
    );
    expect(regions.data.map((r) => r.name)).toEqual(['Auvergne-Rhône-Alpes', 'Île-de-France']);
    await app.close();
  });
});

describe('database file', () => {
  it('keeps data across restarts, seeds once and records the schema version', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'balise-db-')), 'balise.sqlite');
    const demoAccount = { email: 'demo@balise.fr', password: PASSWORD };
    const first = await buildServer({
      dbPath,
      catalogue: fixtureCatalogue,
      staticDir: '/none',
      demoAccount,
    });
    await first.close();
    const second = await buildServer({
      dbPath,
      catalogue: fixtureCatalogue,
      staticDir: '/none',
      demoAccount,
    });
    const total = json<{ meta: { pagination: { total: number } } }>(
      await second.inject({ url: '/api/v1/unlogged/spots/all' }),
    ).meta.pagination.total;
    expect(total).toBe(fixtureCatalogue.spots.length);
    const login = await second.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: demoAccount,
    });
    const { access_token: token } = json<{ access_token: string }>(login);
    const headers = { authorization: `Bearer ${token}` };
    const me = json<{ data: { points: number; badges: unknown[] } }>(
      await second.inject({ url: '/api/v1/user/me', headers }),
    );
    expect(me.data.points).toBeGreaterThan(0);
    expect(me.data.badges.length).toBeGreaterThan(0);
    const favourites = json<{ data: unknown[] }>(
      await second.inject({ url: '/api/v1/user/me/favorites', headers }),
    );
    expect(favourites.data.length).toBeGreaterThan(0);
    await second.close();
  });
});

describe('spot pictures', () => {
  it('gives each spot 3 to 5 distinct pictures, the thumbnail being the first one smaller', async () => {
    const app = await testServer();
    const counts = new Set<number>();
    for (const id of [1, 2, 3]) {
      const spot = json<{ data: { images_collection: string[]; image_thumbnail: string } }>(
        await app.inject({ url: `/api/v1/unlogged/spots/${id}/detail` }),
      ).data;
      const gallery = spot.images_collection;
      counts.add(gallery.length);
      expect(gallery.length).toBeGreaterThanOrEqual(3);
      expect(gallery.length).toBeLessThanOrEqual(5);
      // Compared as drawn: the SVG each WebP is rendered from.
      const svgOf = (url: string) => url.replace(/\.webp$/, '.svg');
      const bodies = await Promise.all(
        gallery.map(async (url) => (await app.inject({ url: svgOf(url) })).body),
      );
      expect(new Set(bodies).size).toBe(gallery.length);
      for (const format of ['svg', 'webp']) {
        const beyond = `/images/spots/${id}/photo-${gallery.length + 1}.${format}`;
        if (gallery.length < 5) expect((await app.inject({ url: beyond })).statusCode).toBe(404);
      }
      const thumb = await app.inject({ url: svgOf(spot.image_thumbnail) });
      expect(thumb.body).toContain('width="480" height="360"');
      expect(thumb.body.slice(thumb.body.indexOf('>'))).toBe(
        bodies[0]!.slice(bodies[0]!.indexOf('>')),
      );
    }
    expect(counts.size).toBe(3);
    await app.close();
  });
});
