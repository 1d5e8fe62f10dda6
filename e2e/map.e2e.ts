import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { keepOffline } from './support/offline';
import { dragBy, swipeHorizontally } from './support/touch';

interface ListedSpot {
  id: number;
  title: string;
  latitude: number;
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

/** Holds the pages' slide at `time` ms, or lets it run on; answers the number of slides. */
function holdSlide(page: Page, time: number | undefined): Promise<number> {
  return page.evaluate((at) => {
    const slides = document
      .getAnimations()
      .filter((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
    for (const slide of slides) {
      if (at === undefined) {
        slide.play();
      } else {
        slide.pause();
        slide.currentTime = at;
      }
    }
    return slides.length;
  }, time);
}

const map = (page: Page) => page.getByRole('region', { name: 'Carte' });
const pins = (page: Page) => map(page).locator('[data-marker-id]');

const pinNamed = (page: Page, title: string) =>
  map(page).getByRole('button', { name: title, exact: true });

/**
 * Taps the pin where it shows: at the opening zoom pins stand over one another, and a finger
 * reaches a pin by a part that is not under another one.
 */
async function tapVisiblePart(pin: Locator): Promise<void> {
  const uncovered = () =>
    pin.evaluate((element) => {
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
  // The pins are redrawn as the selection moves: wait until this one shows.
  await expect.poll(uncovered, { message: 'a part of the pin shows' }).toBeDefined();
  const spot = await uncovered();
  if (!spot) throw new Error('pin covered again');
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
    await expect(pins(page)).toHaveCount(spots.length);
    for (const spot of spots.slice(0, 3)) {
      await expect(map(page).getByRole('button', { name: spot.title, exact: true })).toBeVisible();
    }
    // Tiles come from the server's stand-in, at the first zoom.
    await expect(map(page).locator('img.leaflet-tile-loaded').first()).toHaveAttribute(
      'src',
      /\/12\/\d+\/\d+\.png$/,
    );

    const target = spots[1];
    const pin = map(page).getByRole('button', { name: target.title, exact: true });
    await expect(pin).toHaveAttribute('data-icon-width', '74'); // 37 × 2
    await pin.click();
    const strip = page.getByTestId('spot-strip');
    await expect(strip).toBeVisible();
    const card = strip.locator(`[data-testid="strip-card"][data-spot-id="${target.id}"]`);
    await expect(card).toBeInViewport();
    await expect(card).toContainText(target.title);
    await expect(
      map(page).getByRole('button', { name: target.title, exact: true }),
    ).toHaveAttribute(
      'data-icon-width',
      '94', // 47 × 2
    );

    await card.getByRole('button', { name: target.title, exact: true }).click();
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/spot');
  });

  test('a drag offers the area search, which loads the spots of the visible area', async ({
    page,
  }) => {
    const spots = await openMap(page);
    await expect(pins(page)).toHaveCount(spots.length);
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
    await expect(pins(page)).toHaveCount(found.length);
    for (const spot of found.slice(0, 3)) {
      await expect(map(page).getByRole('button', { name: spot.title, exact: true })).toBeAttached();
    }
  });

  test('a pin brought into view during the slide leaves the map page in place', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('spot-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Carte' }).click();
    // The slide held near its start, as a busy phone may show it, while a screen reader's focus
    // (or a tap's scroll into view) reaches a pin of the page coming in.
    await expect.poll(() => holdSlide(page, 100)).toBeGreaterThan(0);
    await pins(page).first().scrollIntoViewIfNeeded();
    await holdSlide(page, undefined);
    await expect(map(page)).toBeInViewport({ ratio: 1 });
  });

  test('each pin tapped in turn opens its own card and is drawn large', async ({ page }) => {
    const spots = await openMap(page);
    await expect(pins(page)).toHaveCount(spots.length);
    const strip = page.getByTestId('spot-strip');
    // North to south, so that the map centred on one pin never leaves the next under the strip.
    const northToSouth = [...spots].sort((a, b) => b.latitude - a.latitude);
    for (const [turn, spot] of northToSouth.entries()) {
      const pin = pinNamed(page, spot.title);
      await tapVisiblePart(pin);
      await expect(pin).toHaveAttribute('aria-pressed', 'true');
      await expect(pin).toHaveAttribute('data-icon-width', '94'); // 47 × 2
      await expect(strip.getByRole('heading', { name: spot.title, exact: true })).toBeInViewport({
        ratio: 0.9,
      });
      await expect(pins(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
      // The strip moved to the card brings the map to the spot (the strip opens on its first
      // card, which needs no move); the next finger waits for the map to stand.
      if (turn > 0 || spots.indexOf(spot) > 0) {
        await expect.poll(() => offCentre(page, spot.title)).toBeLessThan(2);
      }
    }
  });

  test('swiping the strip three cards moves the selection and the map to each spot', async ({
    page,
  }) => {
    const spots = await openMap(page);
    await expect(pins(page)).toHaveCount(spots.length);
    const strip = page.getByTestId('spot-strip');
    await tapVisiblePart(pinNamed(page, spots[0].title));
    await expect(strip.getByRole('heading', { name: spots[0].title, exact: true })).toBeInViewport({
      ratio: 0.9,
    });
    const box = await strip.boundingBox();
    if (!box) throw new Error('no strip');
    for (const [index, spot] of spots.slice(1, 4).entries()) {
      await swipeHorizontally(page, box.y + box.height / 2, 300, 100);
      await expect(strip.getByRole('heading', { name: spot.title, exact: true })).toBeInViewport({
        ratio: 0.9,
      });
      await expect(pinNamed(page, spot.title)).toHaveAttribute('aria-pressed', 'true');
      await expect(pinNamed(page, spots[index].title)).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => offCentre(page, spot.title)).toBeLessThan(2);
    }
    // A swipe is never a tap on the card under the finger.
    await expect(page.locator('[data-route]')).not.toHaveAttribute('data-route', '/spot');
  });
});
