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

/** A point of the map with no pin, cluster or control on it, where a tap reaches the map itself. */
export async function emptyPoint(page: Page): Promise<{ x: number; y: number }> {
  const point = await mapRegion(page).evaluate((region) => {
    const box = region.getBoundingClientRect();
    for (let y = box.top + 120; y < box.bottom - 120; y += 40) {
      for (let x = box.left + 40; x < box.right - 40; x += 40) {
        // Tiles take no pointer: a point off the pins hits the map itself.
        if (document.elementFromPoint(x, y) === region) return { x, y };
      }
    }
    return undefined;
  });
  if (!point) throw new Error('no empty point on the map');
  return point;
}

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

/**
 * Where a place stands on the screen, read from the tiles the map draws (each names its zoom and
 * place in its address): web-mercator tiles of 256 pixels. Call it with the map at rest.
 */
export async function screenPointOf(
  page: Page,
  place: { latitude: number; longitude: number },
): Promise<{ x: number; y: number }> {
  const tile = await mapRegion(page)
    .locator('img.leaflet-tile-loaded')
    .evaluateAll(
      (tiles) =>
        tiles
          .map((image) => {
            const match = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(image.getAttribute('src') ?? '');
            const box = image.getBoundingClientRect();
            return (
              match && {
                z: +match[1],
                x: +match[2],
                y: +match[3],
                left: box.left,
                top: box.top,
                scale: box.width / 256,
              }
            );
          })
          .filter((found) => found !== null)
          .sort((a, b) => b.z - a.z)[0],
    );
  if (!tile) throw new Error('no tile drawn');
  const world = 256 * 2 ** tile.z;
  const sine = Math.sin((place.latitude * Math.PI) / 180);
  const worldX = ((place.longitude + 180) / 360) * world;
  const worldY = (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * world;
  return {
    x: tile.left + (worldX - tile.x * 256) * tile.scale,
    y: tile.top + (worldY - tile.y * 256) * tile.scale,
  };
}

/**
 * The map stands still: no zoom, pan or cluster change under way, every tile drawn of one zoom and loaded, and
 * nothing moved between two frames. A flight moves neither the pane nor the tiles: it scales and shifts each
 * zoom's tile layer frame by frame, through zooms between whole ones, so those layers are read too.
 */
export async function mapAtRest(page: Page): Promise<boolean> {
  return mapRegion(page).evaluate(async (region) => {
    const look = () => {
      const pane = region.querySelector<HTMLElement>('.leaflet-map-pane');
      const tiles = [...region.querySelectorAll<HTMLElement>('img.leaflet-tile')];
      // The layers holding tiles; emptied ones keep the scale of the zoom they were left at.
      const layers = [...region.querySelectorAll<HTMLElement>('.leaflet-tile-container')].filter(
        (layer) => layer.querySelector('img.leaflet-tile') !== null,
      );
      return {
        moving:
          region.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim, .leaflet-cluster-anim') !==
          null,
        loaded:
          tiles.length > 0 && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded')),
        zooms: new Set(
          tiles.map((tile) => /\/(\d+)\/\d+\/\d+\.png$/.exec(tile.getAttribute('src') ?? '')?.[1]),
        ).size,
        whole: layers.every((layer) => !/scale\((?!1\))/.test(layer.style.transform)),
        at: [pane, ...layers, ...tiles].map((element) => element?.style.transform).join(),
      };
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const before = look();
    await frame();
    await frame();
    const after = look();
    return (
      !after.moving && after.loaded && after.whole && after.zooms === 1 && after.at === before.at
    );
  });
}
