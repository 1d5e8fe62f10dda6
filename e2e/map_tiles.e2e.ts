import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { seedCatalogue } from '../server/src/seed/catalogue';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { keepOffline } from './support/offline';
import { test } from './support/journey_test';

// The suite's own build points its tiles at the server's stand-in; this file builds the app as
// `npm start` does, with the default tile address, and serves it on a server of its own. The
// browser answers that address from the stand-in (keepOffline): nothing leaves the machine.
let dist: string;
let server: FastifyInstance;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dist = mkdtempSync(join(tmpdir(), 'balise-default-build-'));
  const env = { ...process.env };
  delete env.VITE_MAP_TILE_URL;
  delete env.VITE_GOOGLE_MAPS_API_KEY;
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    env,
    stdio: 'pipe',
  });
  server = await buildServer({ dbPath: ':memory:', catalogue: seedCatalogue, staticDir: dist });
  const listening = new URL(await server.listen({ host: '127.0.0.1', port: 0 }));
  // The server writes its picture addresses on "localhost", as for the suite's own server.
  origin = `http://localhost:${listening.port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

/** Every tile image of the page has loaded, and came from the default tile server. */
async function expectTilesShown(page: Page): Promise<void> {
  const tiles = page.locator('img.leaflet-tile');
  await expect(tiles.first()).toBeVisible();
  await expect
    .poll(() =>
      tiles.evaluateAll((images) =>
        images.every(
          (image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  for (const src of await tiles.evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).src),
  )) {
    expect(src).toMatch(/^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/);
  }
}

test('the default build shows its map tiles, on the map tab and on a spot page', async ({
  page,
}) => {
  const outside = await keepOffline(page);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await plantStoredValues(page, tutorialDone);
  await page.goto(`${origin}/`);

  await page.getByTestId('spot-card').first().click();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'spot');
  // The small map loads as a scroll brings it near.
  await page.getByTestId('spot-map').scrollIntoViewIfNeeded();
  await expectTilesShown(page);

  await page.goBack();
  await page.getByRole('tab', { name: 'Carte' }).click();
  await expect(page.getByRole('region', { name: 'Carte' })).toHaveAttribute('data-ready', 'true');
  await expectTilesShown(page);

  expect(refused).toEqual([]);
  expect(outside).toEqual([]);
});

test('once the web app’s worker answers the page, the default tiles still show, and those seen are kept', async ({
  page,
}) => {
  const outside = await keepOffline(page);
  await plantStoredValues(page, tutorialDone);
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(async () => {
      await page.reload();
      return page.evaluate(() => navigator.serviceWorker.controller !== null);
    })
    .toBe(true);

  await page.getByRole('tab', { name: 'Carte' }).click();
  await expect(page.getByRole('region', { name: 'Carte' })).toHaveAttribute('data-ready', 'true');
  await expectTilesShown(page);
  const kept = () =>
    page.evaluate(async () =>
      (await (await caches.open('balise-tiles')).keys()).map((request) => request.url),
    );
  await expect
    .poll(kept)
    .toContainEqual(
      expect.stringMatching(/^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/),
    );
  expect(outside).toEqual([]);
});
