import { expect, type Page, type Response } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { seedCatalogue } from '../server/src/seed/catalogue';
import { withSyntheticSpots } from '../server/src/seed/synthetic_spots';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { keepOffline } from './support/offline';
import { clusterCounts, mapAtRest, mapRegion } from './support/map_drawing';
import { dragBy } from './support/touch';
import { test } from './support/journey_test';

// A catalogue grown to thousands of spots, so that the area around Lyon holds more than one
// answer: a server of its own, on an in-memory database, serving the suite's build, on a port the
// system picks: no other worker's or run's server can hold it.
let server: FastifyInstance;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  server = await buildServer({
    dbPath: ':memory:',
    catalogue: withSyntheticSpots(seedCatalogue, 10_000),
  });
  const listening = new URL(await server.listen({ host: '127.0.0.1', port: 0 }));
  origin = `http://localhost:${listening.port}`;
});

test.afterAll(async () => {
  await server?.close();
});

const search = (page: Page) => page.getByRole('button', { name: 'Rechercher dans cette zone' });
const capped = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Zoome pour voir plus de spots' });

function isAreaSearch(response: Response): boolean {
  return response.url().includes('/spots/all?') && response.url().includes('perPage=50');
}

/** "Rechercher dans cette zone", once the map stands; yields how many spots came back. */
async function searchThisArea(page: Page): Promise<number> {
  await expect.poll(() => mapAtRest(page)).toBe(true);
  const answer = page.waitForResponse(isAreaSearch);
  await search(page).click();
  const found = ((await (await answer).json()) as { data: unknown[] }).data.length;
  await expect(search(page)).toHaveCount(0);
  await expect(page.getByTestId('map-busy')).toHaveCount(0);
  return found;
}

test('a search in a crowded area says to zoom for more; one in a smaller area does not', async ({
  page,
}) => {
  const outside = await keepOffline(page);
  await plantStoredValues(page, tutorialDone);
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Carte' }).click();
  await expect(mapRegion(page)).toBeInViewport({ ratio: 1 });
  await expect(capped(page)).toHaveCount(0);

  // A small drag around Lyon: the whole view at zoom 12 holds more spots than one answer.
  const box = await mapRegion(page).boundingBox();
  if (!box) throw new Error('no map');
  await dragBy(page, box.x + box.width / 2, box.y + box.height / 2, -40, 30);
  expect(await searchThisArea(page)).toBe(50);
  await expect(capped(page)).toBeVisible();

  // Closer in, on the spots of central Lyon: every spot of the view in one answer.
  await expect.poll(async () => (await clusterCounts(page)).length).toBeGreaterThan(0);
  const largest = Math.max(...(await clusterCounts(page)));
  await mapRegion(page)
    .getByRole('button', { name: `${largest} spots`, exact: true })
    .first()
    .click();
  // Any move hides the notice until the next search.
  await expect(search(page)).toBeVisible();
  await expect(capped(page)).toHaveCount(0);
  const found = await searchThisArea(page);
  expect(found).toBeGreaterThan(0);
  expect(found).toBeLessThan(50);
  await expect(capped(page)).toHaveCount(0);
  expect(outside).toEqual([]);
});
