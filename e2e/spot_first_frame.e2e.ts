/*
 * Checks what a tap on a home card shows in the very next frame, and which files the spot page
 * asks for before the visitor scrolls. Both tests start from homeCard, which waits for the card's
 * picture to finish loading. The first arms watchNextFrame just before the tap and reads back the
 * FirstFrame it leaves on window. The second records request paths from the tap on, then swipes
 * and scrolls to see each held-back group arrive.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { swipeHorizontally } from './support/touch';
import { test } from './support/journey_test';

const ANNECY = { latitude: 45.8992, longitude: 6.1294 };

test.use({ geolocation: ANNECY, permissions: ['geolocation'] });

/**
 * Holds only plain values, because the record is built inside the page and has to be serialised on
 * its way back to the test.
 */
interface FirstFrame {
  route: string | undefined;
  headings: string[];
  photoDrawn: boolean;
  heart: string | undefined;
  spinner: boolean;
  afterClickMs: number;
}

/**
 * Records what the spot layer holds in the frame that follows the next click: a
 * requestAnimationFrame callback runs right before that frame is painted.
 */
async function watchNextFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Capturing on document runs this ahead of the card's own handler, so the clock starts first.
    // The frame callback is also queued first: work the app puts off to its own
    // requestAnimationFrame during the click runs later and is not seen. With once, a later click
    // cannot overwrite the record.
    document.addEventListener(
      'click',
      () => {
        const clickedAt = performance.now();
        requestAnimationFrame(() => {
          const layer = document.querySelector('[data-route-layer="spot"]');
          const photos = [...(layer?.querySelectorAll('[data-testid="spot-photos"] img') ?? [])];
          // complete is also true for a picture that failed, hence the naturalWidth test. Without
          // a spot layer the optional chain gives undefined, and undefined !== null is true, so
          // spinner needs its second condition to come out false.
          const frame: FirstFrame = {
            route: document.querySelector('[data-route]')?.getAttribute('data-route') ?? undefined,
            headings: [...(layer?.querySelectorAll('h1, h2') ?? [])].map((h) => h.textContent),
            photoDrawn: photos.some(
              (image) =>
                image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0,
            ),
            heart:
              layer?.querySelector('header button[aria-pressed]')?.getAttribute('aria-label') ??
              undefined,
            spinner:
              layer?.querySelector('[role="progressbar"], [role="status"]') !== null &&
              layer !== null,
            afterClickMs: performance.now() - clickedAt,
          };
          (window as unknown as { firstFrame: FirstFrame }).firstFrame = frame;
        });
      },
      { capture: true, once: true },
    );
  });
}

async function homeCard(page: Page) {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  const card = page.getByTestId('spot-card').first();
  // The first-frame test expects a decoded photo right after the tap, which can only be asked
  // fairly once the card's picture has loaded.
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  return card;
}

test('a card tap draws the spot title, photo and heart in the very next frame, then the detail', async ({
  page,
}) => {
  const card = await homeCard(page);
  const title = (await card.getByRole('heading', { level: 3 }).textContent()) ?? '';
  expect(title).not.toBe('');
  // A visitor's tap comes a moment after the cards show, once the home has fetched the page's code.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/spot_screen-[\w-]+\.js$/.test(entry.name)),
      ),
    )
    .toBe(true);
  // Armed last, since the next click of any kind uses it up.
  await watchNextFrame(page);
  await card.getByRole('button', { name: title }).click();

  // The record is undefined until the frame callback has run, so it is polled before being read as
  // a whole.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: FirstFrame }).firstFrame))
    .toBeDefined();
  const frame = await page.evaluate(
    () => (window as unknown as { firstFrame: FirstFrame }).firstFrame,
  );
  expect(frame).toMatchObject({
    route: 'spot',
    spinner: false,
    photoDrawn: true,
    // Named with the count it draws beside it.
    heart: expect.stringMatching(/^Ajouter aux favoris, \d+$/),
  });
  // Checked apart from the object above because the layer may hold other headings beside the
  // title.
  expect(frame.headings).toContain(title);

  // The rest follows with the detail.
  await expect(page.getByRole('heading', { name: 'Informations utiles' })).toBeVisible();
  await expect(page.getByTestId('photo-count')).toHaveText(/^1 \/ [3-5]$/);
});

test('the spot page loads its pictures, map and suggestions only as they come near the screen', async ({
  page,
}) => {
  const card = await homeCard(page);
  // The home's own pictures near the screen follow its first card's: all asked for by then.
  await page.waitForLoadState('networkidle');
  const id = (await card.getAttribute('data-spot-id')) ?? '';
  const asked: string[] = [];
  // Added after the network went idle, so the home's own pictures stay out of the list.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const askedFor = (pattern: RegExp) => asked.filter((path) => pattern.test(path));
  // The slash inside the lookahead matters: for spot 7 it leaves out /images/spots/7/thumb.webp
  // but still matches spot 71.
  const otherSpotThumbnails = new RegExp(`^/images/spots/(?!${id}/)\\d+/thumb\\.webp$`);
  const laterPhotos = new RegExp(`^/images/spots/${id}/photo-\\d\\.webp$`);
  const tiles = /^\/maps\/tiles\//;

  await card.locator('button').first().click();
  const photos = page.getByTestId('spot-photos');
  await expect(photos.locator('img').first()).toHaveJSProperty('complete', true);
  await expect(page.getByRole('heading', { name: 'Informations utiles' })).toBeAttached();
  await expect(page.getByRole('heading', { name: 'À proximité' })).toBeAttached();
  // Whatever the page would start on its own has started once it has idled twice.
  for (let idle = 0; idle < 2; idle += 1) {
    // The timeout makes the callback run after two seconds even if the page never goes idle.
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })),
    );
  }
  // One comparison for the three groups, so a failure lists each path that came too early under
  // its group.
  expect({
    laterPhotos: askedFor(laterPhotos),
    tiles: askedFor(tiles),
    thumbnails: askedFor(otherSpotThumbnails),
  }).toEqual({ laterPhotos: [], tiles: [], thumbnails: [] });

  const box = await photos.boundingBox();
  if (!box) throw new Error('no photos');
  await swipeHorizontally(page, box.y + box.height / 2, box.width * 0.85, box.width * 0.15);
  await expect(page.getByTestId('photo-count')).toHaveText(/^2 \//);
  // Polled because the request may follow the counter; the second photo's file is photo-2.
  await expect.poll(() => askedFor(laterPhotos)).toContain(`/images/spots/${id}/photo-2.webp`);

  await page.getByTestId('spot-map').scrollIntoViewIfNeeded();
  await expect.poll(() => askedFor(tiles).length).toBeGreaterThan(0);

  await page.getByRole('heading', { name: 'À proximité' }).scrollIntoViewIfNeeded();
  await expect.poll(() => askedFor(otherSpotThumbnails).length).toBeGreaterThan(0);
});
