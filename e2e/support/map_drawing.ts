import type { Page } from '@playwright/test';

// What the map draws, read as a user's screen reader would: pins by their spot's title,
// clusters by their count ("8 spots").
export const mapRegion = (page: Page) => page.getByRole('region', { name: 'Carte' });
export const mapPins = (page: Page) => mapRegion(page).locator('[data-marker-id]');
export const mapClusters = (page: Page) =>
  mapRegion(page).getByRole('button', { name: /^\d+ spots?$/ });

/** The titles of the pins drawn on their own (not inside a cluster). */
export const pinTitles = (page: Page): Promise<string[]> =>
  mapPins(page).evaluateAll((pins) => pins.map((pin) => pin.getAttribute('aria-label') ?? ''));

/** The count of each cluster drawn. */
export async function clusterCounts(page: Page): Promise<number[]> {
  const names = await mapClusters(page).evaluateAll((found) =>
    found.map((cluster) => cluster.getAttribute('aria-label') ?? ''),
  );
  return names.map((name) => parseInt(name, 10));
}

/** The spots drawn on the map: each pin, and each spot counted in a cluster. */
export async function spotsOnMap(page: Page): Promise<number> {
  const counts = await clusterCounts(page);
  return (await mapPins(page).count()) + counts.reduce((sum, count) => sum + count, 0);
}
