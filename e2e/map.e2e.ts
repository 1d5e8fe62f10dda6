import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { keepOffline } from './support/offline';
import {
  clusterCounts,
  emptyPoint,
  mapAtRest,
  mapClusters,
  mapPins,
  mapRegion,
  screenPointOf,
  spotsOnMap,
} from './support/map_drawing';
import { dragBy, swipeHorizontally } from './support/touch';
import { test } from './support/journey_test';

interface ListedSpot {
  id: number;
  title: string;
  latitude: number;
  longitude: number;
  main_category?: unknown;
}

function isSpotList(response: Response): boolean {
  return response.url().includes('/spots/all?') && response.request().method() === 'GET';
}

async function listedSpots(response: Response): Promise<ListedSpot[]> {
  return ((await response.json()) as { data: ListedSpot[] }).data.filter((s) => s.main_category);
}

const mapCode = /\/assets\/(map_page|leaflet_map_view)-[^/]+\.js$/;

/** Opens the home, then the map tab; the map's code must not come before the tap. */
async function openMap(page: Page): Promise<ListedSpot[]> {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (mapCode.test(new URL(request.url()).pathname)) scripts.push(request.url());
  });
  const homeList = page.waitForResponse(isSpotList);
  await page.goto('/');
  const spots = await listedSpots(await homeList);
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
  expect(scripts).toEqual([]);
  await page.getByRole('tab', { name: 'Carte' }).click();
  await expect.poll(() => scripts.length).toBe(2);
  // The page slides in over 500 ms; a pin is tapped once the map stands where it is seen.
  await expect(map(page)).toBeInViewport({ ratio: 1 });
  return spots;
}

/** From the start of one strip card to the start of the next. */
const cardStep = 328;

const map = mapRegion;
const pins = mapPins;

/** Taps the cluster of the most spots, as a user splits it, and waits for the zoom to end. */
async function splitLargestCluster(page: Page): Promise<void> {
  const largest = (await clusterCounts(page)).sort((a, b) => b - a)[0];
  if (largest === undefined) return;
  await map(page)
    .getByRole('button', { name: `${largest} spots`, exact: true })
    .first()
    .click();
  // The zoom ended when the first zoom's tiles are gone.
  await expect(map(page).locator('img.leaflet-tile[src*="/12/"]')).toHaveCount(0);
}

/** The first of `spots` drawn as its own pin (pins that overlap share a cluster). */
async function firstOwnPin(page: Page, spots: ListedSpot[]): Promise<number> {
  for (const [index, spot] of spots.entries()) {
    if ((await map(page).getByRole('button', { name: spot.title, exact: true }).count()) > 0) {
      return index;
    }
  }
  throw new Error('every spot is inside a cluster');
}

const pinNamed = (page: Page, title: string) =>
  map(page).getByRole('button', { name: title, exact: true });

/**
 * Taps the pin where it shows: at the opening zoom pins stand over one another, and a finger
 * reaches a pin by a part that is not under another one.
 */
async function tapVisiblePart(pin: Locator): Promise<void> {
  const spot = await pin.evaluate((element) => {
    const box = element.getBoundingClientRect();
    for (let y = box.height / 2; y >= 1; y -= 2) {
      for (const dy of [0, box.height - 2 * y]) {
        for (let x = box.width / 2; x >= 1; x -= 2) {
          for (const dx of [0, box.width - 2 * x]) {
            const at = { x: x + dx, y: y + dy };
            if (document.elementFromPoint(box.x + at.x, box.y + at.y) === element) return at;
          }
        }
      }
    }
    return undefined;
  });
  if (!spot) throw new Error(`pin ${await pin.getAttribute('aria-label')} wholly covered`);
  await pin.tap({ position: spot });
}

/** Distance in pixels between the point a pin stands on and the map's centre. */
async function offCentre(page: Page, title: string): Promise<number> {
  const [pinBox, mapBox] = await Promise.all([
    pinNamed(page, title).boundingBox(),
    map(page).boundingBox(),
  ]);
  if (!pinBox || !mapBox) return Infinity;
  return Math.hypot(
    pinBox.x + pinBox.width / 2 - (mapBox.x + mapBox.width / 2),
    pinBox.y + pinBox.height - (mapBox.y + mapBox.height / 2),
  );
}

test.describe('the map tab', () => {
  let outside: string[] = [];

  test.beforeEach(async ({ page }) => {
    outside = await keepOffline(page);
    await plantStoredValues(page, tutorialDone);
  });

  test.afterEach(() => {
    expect(outside).toEqual([]);
  });

  test('shows one pin per home spot; a tap opens its card and enlarges the pin', async ({
    page,
  }) => {
    const spots = await openMap(page);
    expect(spots.length).toBeGreaterThan(1);
    await expect.poll(() => spotsOnMap(page)).toBe(spots.length);
    // Tiles come from the server's stand-in, at the first zoom.
    await expect(map(page).locator('img.leaflet-tile-loaded').first()).toHaveAttribute(
      'src',
      /\/12\/\d+\/\d+\.png$/,
    );

    // The home spots of central Lyon overlap at the first zoom: a tap on their cluster splits it.
    await splitLargestCluster(page);
    const target = spots[await firstOwnPin(page, spots)];
    const pin = map(page).getByRole('button', { name: target.title, exact: true });
    await expect(pin).toHaveAttribute('data-icon-width', '74'); // 37 × 2
    await pin.click();
    const strip = page.getByTestId('spot-strip');
    await expect(strip).toBeVisible();
    const card = strip.locator(`[data-testid="strip-card"][data-spot-id="${target.id}"]`);
    await expect(card).toBeInViewport();
    await expect(card).toContainText(target.title);
    // The home is Lyon's, not the user's: the card tells no distance.
    await expect(card).not.toContainText(/(\d|-)\s+k?m/i);
    await expect(
      map(page).getByRole('button', { name: target.title, exact: true }),
    ).toHaveAttribute(
      'data-icon-width',
      '94', // 47 × 2
    );

    await card.getByRole('button', { name: target.title, exact: true }).click();
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'spot');
  });

  test('a drag offers the area search, which loads the spots of the visible area', async ({
    page,
  }) => {
    const spots = await openMap(page);
    await expect.poll(() => spotsOnMap(page)).toBe(spots.length);
    const search = page.getByRole('button', { name: 'Rechercher dans cette zone' });
    await expect(search).toHaveCount(0);

    const box = await map(page).boundingBox();
    if (!box) throw new Error('no map');
    await dragBy(page, box.x + box.width / 2, box.y + box.height / 2, -150, 200);
    await expect(search).toBeVisible();

    const reload = page.waitForResponse(isSpotList);
    await search.click();
    const response = await reload;
    const query = new URL(response.url()).searchParams;
    expect(query.get('perPage')).toBe('50');
    expect(Number(query.get('radius'))).toBeGreaterThanOrEqual(1);
    // The centre moved with the drag, away from the first camera around Lyon.
    expect(Number(query.get('latitude'))).not.toBeCloseTo(45.7578137, 3);
    const found = await listedSpots(response);
    await expect(search).toHaveCount(0);
    // The pins of the found spots, drawn where the map shows (the rest of the circle is off it).
    await expect.poll(() => spotsOnMap(page)).toBeGreaterThan(0);
    expect(await spotsOnMap(page)).toBeLessThanOrEqual(found.length);
    const titles = found.map((spot) => spot.title);
    for (const name of await pins(page).evaluateAll((drawn) =>
      drawn.map((pin) => pin.getAttribute('aria-label')),
    )) {
      expect(titles).toContain(name);
    }
  });

  test('a pin brought into view during the slide leaves the map page in place', async ({
    page,
  }) => {
    // The pages' slide held near its start, as a busy phone may show it, while a screen
    // reader's focus (or a tap's scroll into view) reaches a pin of the page coming in.
    await page.addInitScript(() => {
      document.addEventListener('transitionrun', (event) => {
        const track = event.target as HTMLElement;
        if (event.propertyName !== 'transform' || !track.style.transform.startsWith('translate3d'))
          return;
        for (const slide of track.getAnimations()) {
          slide.pause();
          slide.currentTime = 100;
        }
      });
    });
    await page.goto('/');
    await expect(page.getByTestId('spot-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Carte' }).click();
    await pins(page).first().scrollIntoViewIfNeeded();
    await expect(map(page)).not.toBeInViewport({ ratio: 1 });
    await page.evaluate(() => document.getAnimations().forEach((slide) => slide.play()));
    await expect(map(page)).toBeInViewport({ ratio: 1 });
  });

  test('swiping the strip to the next card moves the selection to its spot', async ({ page }) => {
    const spots = await openMap(page);
    await expect.poll(() => spotsOnMap(page)).toBe(spots.length);
    // A card beyond the five the strip draws when it opens.
    const index = 5 + (await firstOwnPin(page, spots.slice(5, -1)));
    const [first, second] = [spots[index], spots[index + 1]];
    const strip = page.getByTestId('spot-strip');
    const pin = (title: string) => map(page).getByRole('button', { name: title, exact: true });
    await pin(first.title).click();
    // The strip comes to rest on the tapped pin's card (after its 500 ms wait when it opens).
    await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBe(index * cardStep);
    await expect(strip.locator(`[data-spot-id="${first.id}"]`)).toBeInViewport({ ratio: 1 });
    await expect(pin(first.title)).toHaveAttribute('data-icon-width', '94');
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    await swipeHorizontally(page, box.y + box.height / 2, 300, 100);
    await expect(strip.locator(`[data-spot-id="${second.id}"]`)).toBeInViewport({ ratio: 0.9 });
    await expect(pin(second.title)).toHaveAttribute('data-icon-width', '94');
    // The first pin is small again (or back inside its cluster): only the second is large.
    await expect(pins(page).and(map(page).locator('[data-icon-width="94"]'))).toHaveCount(1);
  });

  test('swiping the strip three cards moves the selection and the map to each spot', async ({
    page,
  }) => {
    const spots = await openMap(page);
    await expect.poll(() => spotsOnMap(page)).toBe(spots.length);
    const start = await firstOwnPin(page, spots.slice(0, -3));
    const strip = page.getByTestId('spot-strip');
    await tapVisiblePart(pinNamed(page, spots[start].title));
    await expect(
      strip.getByRole('heading', { name: spots[start].title, exact: true }),
    ).toBeInViewport({ ratio: 0.9 });
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    for (const spot of spots.slice(start + 1, start + 4)) {
      await swipeHorizontally(page, box.y + box.height / 2, 300, 100);
      await expect(strip.getByRole('heading', { name: spot.title, exact: true })).toBeInViewport({
        ratio: 0.9,
      });
      await expect(pinNamed(page, spot.title)).toHaveAttribute('aria-pressed', 'true');
      await expect(pins(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
      await expect.poll(() => offCentre(page, spot.title)).toBeLessThan(2);
    }
    // A swipe is never a tap on the card under the finger.
    await expect(page.locator('[data-route]')).not.toHaveAttribute('data-route', 'spot');
  });
});

const LYON = { latitude: 45.7578137, longitude: 4.8320114, accuracy: 40 };

/** The cluster drawn nearest to where `spot` stands on the screen. */
async function nearestCluster(page: Page, spot: ListedSpot) {
  const at = await screenPointOf(page, spot);
  const boxes = await mapClusters(page).evaluateAll((found) =>
    found.map((cluster) => {
      const box = cluster.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  if (boxes.length === 0) throw new Error(`no pin and no cluster for ${spot.title}`);
  const distances = boxes.map((box) => Math.hypot(box.x - at.x, box.y - at.y));
  return mapClusters(page).nth(distances.indexOf(Math.min(...distances)));
}

test.describe('the map tab, with the location granted at Lyon', () => {
  test.use({ geolocation: LYON, permissions: ['geolocation'] });

  test('taps every pin of the home spots in turn, splitting the clusters that hold them', async ({
    page,
  }) => {
    // Sixteen spots, each reached through its clusters.
    test.setTimeout(180_000);
    const outside = await keepOffline(page);
    await plantStoredValues(page, tutorialDone);
    const spots = await openMap(page);
    await expect.poll(() => spotsOnMap(page)).toBe(spots.length);
    const strip = page.getByTestId('spot-strip');
    const myLocation = page.getByRole('button', { name: 'Ma position' });

    for (const [turn, spot] of spots.entries()) {
      // Back to the first look: the selection let go, then the camera on the position at zoom 12.
      // A tap during a flight would be a move of its own: the map is let come to rest first.
      if (turn > 0) {
        await expect.poll(() => mapAtRest(page)).toBe(true);
        const empty = await emptyPoint(page);
        await page.touchscreen.tap(empty.x, empty.y);
        await expect(strip).toHaveCount(0);
        await myLocation.click();
        await expect(map(page).locator('img.leaflet-tile[src*="/12/"]').first()).toBeVisible();
      }
      await expect.poll(() => mapAtRest(page)).toBe(true);

      const pin = pinNamed(page, spot.title);
      // Each tap on the cluster holding the spot zooms in (from 12 to the last zoom, 19), or at
      // the last zoom spreads its pins around it.
      for (let split = 0; (await pin.count()) === 0; split++) {
        expect(split, `${spot.title} still inside a cluster`).toBeLessThan(8);
        await (await nearestCluster(page, spot)).click();
        await expect.poll(() => mapAtRest(page)).toBe(true);
      }
      await tapVisiblePart(pin);
      await expect(pin).toHaveAttribute('aria-pressed', 'true');
      await expect(pin).toHaveAttribute('data-icon-width', '94'); // 47 × 2
      await expect(strip.getByRole('heading', { name: spot.title, exact: true })).toBeInViewport({
        ratio: 0.9,
      });
      await expect(pins(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
      // The strip brought to the card centres the map on the spot (the first card needs no move).
      if (turn > 0) await expect.poll(() => offCentre(page, spot.title)).toBeLessThan(2);
    }
    expect(outside).toEqual([]);
  });
});
