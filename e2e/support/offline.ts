import type { Page } from '@playwright/test';

const osmTile = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

/**
 * Only the reference server may be reached: a journey never calls an outside address. A build
 * made without the stand-in tile setting (`npm run test:e2e` sets it) gets its OpenStreetMap
 * tiles from the stand-in too; anything else outside is refused and reported.
 */
export async function keepOffline(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, async (route) => {
    const url = route.request().url();
    const tile = osmTile.exec(url);
    if (tile) {
      const response = await page.request.get(`/maps/tiles/${tile[1]}/${tile[2]}/${tile[3]}.png`);
      return route.fulfill({ response });
    }
    outside.push(url);
    return route.abort();
  });
  return outside;
}
