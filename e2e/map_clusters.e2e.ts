/*
 * Opens the map tab, picks the cluster with the highest count, taps it and expects more separate
 * pins once the zoom has changed. The locators are functions of the page, so each call looks at
 * the map as it is drawn at that moment. The list returned by keepOffline must still be empty at
 * the end.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { keepOffline } from './support/offline';
import { test } from './support/journey_test';

const map = (page: Page) => page.getByRole('region', { name: 'Carte' });
const pins = (page: Page) => map(page).locator('[data-marker-id]');
const clusters = (page: Page) => map(page).getByRole('button', { name: /^\d+ spots$/ });

test('overlapping pins share a cluster named with its count; a tap on it zooms in to split it', async ({
  page,
}) => {
  const outside = await keepOffline(page);
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Carte' }).click();

  // Central Lyon's spots overlap at the first zoom.
  await expect(clusters(page).first()).toBeVisible();
  const names = await clusters(page).evaluateAll((found) =>
    found.map((cluster) => cluster.getAttribute('aria-label') ?? ''),
  );
  // parseInt reads the leading count, so "12 spots" sorts before "9 spots"; a plain descending
  // text sort would put the 9 first.
  const largest = names.sort((a, b) => parseInt(b, 10) - parseInt(a, 10))[0];
  const cluster = map(page).getByRole('button', { name: largest, exact: true }).first();
  await expect(cluster).toHaveText(String(parseInt(largest, 10)));
  // Counted before the tap, as the base the later poll must exceed.
  const pinsBefore = await pins(page).count();

  await cluster.click();
  // The zoom ended when the first zoom's tiles are gone; the cluster's spots stand apart.
  await expect(map(page).locator('img.leaflet-tile[src*="/12/"]')).toHaveCount(0);
  await expect.poll(() => pins(page).count()).toBeGreaterThan(pinsBefore);
  for (const name of await pins(page).evaluateAll((drawn) =>
    drawn.map((pin) => pin.getAttribute('aria-label')),
  )) {
    expect(name).toBeTruthy();
  }
  expect(outside).toEqual([]);
});
