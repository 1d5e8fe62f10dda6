/*
 * Opens a shared spot address as the first page of a visit and checks that the spot is drawn ahead
 * of the home beneath it, and that going back reaches that home. The beforeEach hook sets the
 * location, the stored values and the paint observer before any navigation. In the first test
 * holdHomeSections keeps the home's requests pending, so the spot has to draw without them, and
 * they are released before the step back. The second leaves the spot's detail unanswered instead.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

const lyon = { latitude: 45.764, longitude: 4.8357 };
const spotId = 12;

/** The page's largest paints, from the first byte: the picture's address or the element's tag. */
async function watchLargestPaints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts. The browser reports a new entry only when a
  // larger paint occurs, so the last item is the largest so far.
  await page.addInitScript(() => {
    const paints: string[] = [];
    (window as unknown as { largestPaints: string[] }).largestPaints = paints;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
        const element = entry.element;
        paints.push(
          element instanceof HTMLImageElement ? element.currentSrc : (element?.tagName ?? '?'),
        );
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/** Holds every home section request until `release` is called; counts those answered. */
function holdHomeSections(page: Page) {
  // A route that is neither continued nor fulfilled leaves its request pending, so keeping it here
  // is enough to hold it.
  const held: Route[] = [];
  let answered = 0;
  let holding = true;
  const ready = page.route('**/api/v1/unlogged/spots/home?**', async (route) => {
    if (!holding) {
      answered++;
      return route.continue();
    }
    held.push(route);
  });
  // Registering the route is asynchronous: await ready before navigating. answered is a function
  // because a plain number would stay at its value from this moment.
  return {
    ready,
    answered: () => answered,
    release: async () => {
      // Lifted first, so requests arriving during the release pass straight through. splice(0)
      // empties the list, so a second call would not continue the same route twice.
      holding = false;
      answered += held.length;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test.describe('a shared spot link opened cold', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(lyon);
    await plantStoredValues(page, tutorialDone);
    await watchLargestPaints(page);
  });

  test('draws the spot first, its photo as the largest paint; back returns to the home', async ({
    page,
  }) => {
    const detail = await page.request.get(`/api/v1/unlogged/spots/${spotId}/detail`);
    const { title } = ((await detail.json()) as { data: { title: string } }).data;
    const sections = holdHomeSections(page);
    await sections.ready;
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/') || pathname.startsWith('/images/')) asked.push(pathname);
    });

    await page.goto(`/spot?id=${spotId}`);
    const spotTitle = page.getByRole('heading', { level: 1, name: title });
    await expect(spotTitle).toBeVisible();
    const photo = page.getByRole('img', { name: `${title} — Photo 1 sur`, exact: false }).first();
    await expect(photo).toHaveJSProperty('complete', true);
    // Title and photo are on screen while no home section has been answered, so neither waits for
    // them.
    expect(sections.answered()).toBe(0);

    // The detail comes first, and the photo is fetched once (the page's early start and the
    // picture agree on its address); the home's sections only after the spot page has been drawn.
    const photoAddress = await photo.evaluate((image: HTMLImageElement) => image.currentSrc);
    expect(asked[0]).toBe(`/api/v1/unlogged/spots/${spotId}/detail`);
    expect(asked.filter((path) => path === new URL(photoAddress).pathname)).toHaveLength(1);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { largestPaints: string[] }).largestPaints.at(-1),
        ),
      )
      .toBe(photoAddress);
    // -1 means that the sections were not asked for yet, which is fine but would fail the order
    // test. With the photo at index 1, sections at 2 pass and at 0 fail.
    const sectionsAsked = asked.indexOf('/api/v1/unlogged/spots/home');
    expect(
      sectionsAsked === -1 || sectionsAsked > asked.indexOf(new URL(photoAddress).pathname),
    ).toBe(true);

    await sections.release();
    // The link was the only address opened, so this step relies on a home entry placed beneath it
    // in the history.
    await page.goBack();
    await expect(spotTitle).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
    await expect(page.getByRole('article').first()).toBeVisible();
  });

  test('back before the spot page has been drawn shows the home at once', async ({ page }) => {
    // The detail never comes: the spot page stays on its loading look.
    await page.route(`**/api/v1/unlogged/spots/${spotId}/detail**`, () => undefined);
    await page.goto(`/spot?id=${spotId}`);
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  });
});
