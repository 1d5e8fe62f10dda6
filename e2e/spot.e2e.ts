/*
 * Drives the spot page in a browser, reached from a home card or from a /spot?id= address, through
 * travel times, photos, map, sharing, sign-in, the not-found page and the hand-off to other pages.
 * Many journeys begin with openFirstSpot, which taps the first card and returns the id, title and
 * photo count the server reports, so later checks are built from that answer instead of fixed
 * text. The location journeys change the permission through setLocationPermission and read the
 * list from travelOrigins to tell whether times were asked for. Listeners, routes and planted
 * values have to be in place before the navigation or click they concern, since they act only on
 * what comes after.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import {
  plantSession,
  plantStoredValues,
  registerAccount,
  tutorialDone,
} from './support/app_storage';
import { keepOffline } from './support/offline';
import { pinch, swipeHorizontally } from './support/touch';
import { test } from './support/journey_test';

/**
 * Serves both as the simulated position and as the source of the expected request parameter,
 * "45.8992,6.1294", so changing it keeps the two in step.
 */
const ANNECY = { latitude: 45.8992, longitude: 6.1294 };

/**
 * The data-route value names the screen shown. A locator is looked up again on each retry, so one
 * call can wait through a change of screen.
 */
const route = (page: Page) => page.locator('[data-route]');

/** Opens the first spot of the home as a visitor would: a tap on its card. */
async function openFirstSpot(page: Page): Promise<{ id: string; title: string; photos: number }> {
  // Planted ahead of goto so that the first load of the app already finds the values.
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  const card = page.getByTestId('spot-card').first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-spot-id')) ?? '';
  // page.request sends from the test process: page.route handlers do not alter this answer and
  // page.on('request') listeners do not record it. It does share the cookies of the page's
  // context.
  const response = await page.request.get(`/api/v1/unlogged/spots/${id}/detail`);
  const { title, images_collection: images } = (
    (await response.json()) as { data: { title: string; images_collection: string[] } }
  ).data;
  await card.click();
  // The route changes first and the title is compared second, so a failure tells a tap that went
  // nowhere from a page that drew the wrong spot.
  await expect(route(page)).toHaveAttribute('data-route', 'spot');
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  // The photo count is the length of the server's collection, the total expected after the slash
  // in counters such as "1 / 4".
  return { id, title, photos: images.length };
}

test.describe('with the location granted', () => {
  test.use({ geolocation: ANNECY, permissions: ['geolocation'] });

  test('the "À proximité" row starts 20 px off the screen edge, as the home rows do', async ({
    page,
  }) => {
    await openFirstSpot(page);
    const nearby = page.getByRole('region', { name: 'À proximité' });
    await nearby.scrollIntoViewIfNeeded();
    const first = nearby.getByRole('listitem').first();
    await expect(first).toBeInViewport();
    // boundingBox measures from the viewport's left edge, in CSS pixels. An item that is not drawn
    // gives null, which becomes undefined here and fails the comparison.
    expect((await first.boundingBox())?.x).toBe(20);
  });

  test('a home card opens the spot page with photos, three travel times and the useful information', async ({
    page,
  }) => {
    const { photos } = await openFirstSpot(page);
    // The photo journey further down goes as far as the third photo, so the first spot needs at
    // least three.
    expect(photos).toBeGreaterThanOrEqual(3);
    await expect(page.getByTestId('spot-photos').getByRole('img').first()).toBeVisible();
    await expect(page.getByTestId('photo-count')).toHaveText(`1 / ${photos}`);

    await page.getByRole('tab', { name: 'Itinéraire' }).click();
    // The tab has to scroll the section into view. toBeVisible would also pass for a heading still
    // below the fold, hence the viewport check.
    await expect(page.getByRole('heading', { name: 'S’y rendre' })).toBeInViewport();
    await page.getByRole('button', { name: 'Temps de trajet' }).click();
    const blocks = page.getByTestId('travel-block');
    // Fixing the count first makes the positions below meaningful: 0 is walking, 1 bicycling, 2
    // driving.
    await expect(blocks).toHaveCount(3);
    await expect(blocks.nth(0)).toHaveAttribute('data-mode', 'walking');
    await expect(blocks.nth(1)).toHaveAttribute('data-mode', 'bicycling');
    await expect(blocks.nth(2)).toHaveAttribute('data-mode', 'driving');
    await expect(blocks.nth(0)).toContainText('0 g de CO₂');
    // Accepts grams or kilograms with an optional decimal after a comma: "850 g de CO₂" matches
    // from its last digit, "1,2 kg de CO₂" from the 1. \s also matches a no-break space.
    await expect(blocks.nth(2)).toContainText(/\d(,\d)?\sk?g de CO₂/);
    await expect(blocks.nth(2)).toContainText(/\d+\s(min|h)/);

    await page.getByRole('tab', { name: 'Infos' }).click();
    await expect(page.getByRole('heading', { name: 'Informations utiles' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Infos' })).toHaveAttribute('aria-selected', 'true');
  });
});

/** The spot a shared link opens, as the server describes it. */
async function spotTitle(page: Page, id: number): Promise<string> {
  const response = await page.request.get(`/api/v1/unlogged/spots/${String(id)}/detail`);
  return ((await response.json()) as { data: { title: string } }).data.title;
}

/** What the user answered the browser's location question with, in the page's own context. */
async function setLocationPermission(
  page: Page,
  setting: 'granted' | 'denied' | 'prompt',
  origin: string | undefined,
): Promise<void> {
  // Goes through the DevTools protocol, so it works in Chromium only: Playwright's
  // grantPermissions can grant but has no way to set "denied" or "prompt".
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // Without browserContextId the setting would go to the browser's default context and not to the
  // one the test page lives in. An undefined origin applies it to all origins.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting,
    origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** The origins of every travel-time request the page sends. */
function travelOrigins(page: Page): string[] {
  // The caller gets this same array at once and it keeps filling as requests leave, so it can be
  // read at several points of a journey. Call it before the navigation, or early requests are
  // missed.
  const origins: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/maps/api/distancematrix/json') {
      // A request without the parameter is still recorded, as an empty string, so a check for an
      // empty list also catches it.
      origins.push(url.searchParams.get('origins') ?? '');
    }
  });
  return origins;
}

test.describe('without a position', () => {
  test('a shared spot opens while the location prompt stays unanswered', async ({ page }) => {
    // Headless Chromium answers a location prompt at once, with a refusal: a prompt left open
    // is played by a browser whose permission stays "prompt" and whose location never answers.
    await page.addInitScript(() => {
      // An EventTarget lets the app add a change listener as it would on a real PermissionStatus.
      // No change event is ever dispatched on it, so the state stays "prompt".
      const prompt = Object.defineProperty(new EventTarget(), 'state', { value: 'prompt' });
      // query throws when called without its Permissions object, so it is bound before being
      // replaced. Other permission names still reach the real one.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve(prompt as PermissionStatus)
          : query(descriptor);
      // Neither the success nor the error callback is called, which is how an unanswered prompt
      // looks to the page. watchPosition still returns a number, as its contract asks, for
      // clearWatch to take.
      const silent: Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'> = {
        getCurrentPosition: () => undefined,
        watchPosition: () => 1,
        clearWatch: () => undefined,
      };
      // navigator.geolocation is a getter without a setter, so a plain assignment would not
      // replace it. Defining the property on navigator itself hides the inherited one.
      Object.defineProperty(navigator, 'geolocation', { value: silent });
    });
    await plantStoredValues(page, tutorialDone);
    const title = await spotTitle(page, 3);
    // The wait starts before goto and is awaited after the title shows; started later, it could
    // miss a request already sent. The title lookup just above does not satisfy it, as it is not a
    // request of the page.
    const detail = page.waitForRequest(/\/api\/v1\/unlogged\/spots\/3\/detail/);
    await page.goto('/spot?id=3');
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // No latitude in the query shows that the detail was asked for without a position.
    expect(new URL((await detail).url()).searchParams.has('latitude')).toBe(false);
  });

  test('refused, the travel section says so instead of counting from Lyon, and the route still opens', async ({
    page,
    baseURL,
  }) => {
    // Refused before the first load, so the app meets the refusal from its start.
    await setLocationPermission(page, 'denied', baseURL);
    const origins = travelOrigins(page);
    const { title } = await openFirstSpot(page);
    await page.getByRole('tab', { name: 'Itinéraire' }).click();
    await page.getByRole('button', { name: 'Temps de trajet' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'La localisation est refusée pour Balise.' }),
    ).toBeVisible();
    // A count of zero passes at once on a page that has drawn nothing yet. Waiting for the status
    // message first is what gives these two checks their meaning.
    await expect(page.getByTestId('travel-block')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Utiliser ma position' })).toHaveCount(0);
    // Empty means that no request was sent from any origin, a default city included.
    expect(origins).toEqual([]);

    await page.getByRole('button', { name: `Ouvrir l’itinéraire : ${title}` }).click();
    await expect(
      page.getByRole('dialog', { name: 'Où veux-tu ouvrir l’itinéraire\u202f?' }),
    ).toBeVisible();
  });

  test('"Utiliser ma position" counts the times from the position the user allows', async ({
    page,
    context,
    baseURL,
  }) => {
    // Listening from before the first load lets one list serve twice: empty while the question is
    // open, three entries once the position is allowed.
    const origins = travelOrigins(page);
    await plantStoredValues(page, tutorialDone);
    const title = await spotTitle(page, 3);
    await page.goto('/spot?id=3');
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // The home under the spot asked for the location, which headless Chromium refuses at once;
    // the user closed that prompt without answering instead, which leaves the question open.
    const permission = () =>
      page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
    // The refusal lands some time after the title is drawn. Setting "prompt" before that would let
    // the late refusal overwrite it.
    await expect.poll(permission).toBe('denied');
    await setLocationPermission(page, 'prompt', baseURL);
    expect(await permission()).toBe('prompt');
    await page.getByRole('tab', { name: 'Itinéraire' }).click();
    await page.getByRole('button', { name: 'Temps de trajet' }).click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: 'Active ta localisation pour voir les temps de trajet' }),
    ).toBeVisible();
    await expect(page.getByTestId('travel-block')).toHaveCount(0);
    expect(origins).toEqual([]);

    // The user allows the location (headless Chromium shows no prompt to say yes to).
    await context.setGeolocation(ANNECY);
    // The position is set before the permission, so one is ready as soon as the page may ask for
    // it.
    await setLocationPermission(page, 'granted', baseURL);
    await page.getByRole('button', { name: 'Utiliser ma position' }).click();
    await expect(page.getByTestId('travel-block')).toHaveCount(3);
    // Comparing the whole array checks the number of requests as well as their origin: three
    // entries of "45.8992,6.1294", as many as there are blocks.
    expect(origins).toEqual(
      Array(3).fill(`${String(ANNECY.latitude)},${String(ANNECY.longitude)}`),
    );
  });
});

test('the photos follow a swipe and open full screen with their own close', async ({ page }) => {
  const { photos } = await openFirstSpot(page);
  const box = await page.getByTestId('spot-photos').boundingBox();
  if (!box) throw new Error('no photos');
  // A leftward stroke at mid-height, from 85% to 15% of the width: on a strip 390 wide, from x
  // 331.5 to x 58.5. It moves on to the next photo.
  await swipeHorizontally(page, box.y + box.height / 2, box.width * 0.85, box.width * 0.15);
  await expect(page.getByTestId('photo-count')).toHaveText(`2 / ${photos}`);

  // The button's name carries the current photo's number, so the swipe must have settled on 2
  // before this lookup can succeed.
  await page.getByRole('button', { name: `Agrandir la photo : Photo 2 sur ${photos}` }).click();
  const viewer = page.getByTestId('gallery-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('viewer-count')).toHaveText(`2 / ${photos}`);
  await expect(viewer.getByRole('img')).toBeVisible();
  // Two fingers apart zoom in, brought together they zoom back out.
  await pinch(page, box.width / 2, box.height / 2, 60, 220);
  await expect(viewer.getByRole('img')).not.toHaveAttribute('data-scale', '1.00');
  // The fingers close further than they opened. Were the scale to follow the distance alone,
  // 220/60 × 40/220 would end near 0.67, so expecting 1.00 also checks the lower limit.
  await pinch(page, box.width / 2, box.height / 2, 220, 40);
  await expect(viewer.getByRole('img')).toHaveAttribute('data-scale', '1.00');
  // Tried once the scale reads 1.00, so the stroke starts on an unzoomed photo.
  await swipeHorizontally(page, box.height / 2, box.width * 0.85, box.width * 0.15);
  await expect(page.getByTestId('viewer-count')).toHaveText(`3 / ${photos}`);
  await viewer.getByRole('button', { name: 'Fermer' }).click();
  await expect(viewer).toHaveCount(0);
  // Closing the viewer must leave the visitor on the spot page and not one step further back.
  await expect(route(page)).toHaveAttribute('data-route', 'spot');
});

test('the small map shows the spot on tiles at zoom 14, and a tap on it opens the route chooser', async ({
  page,
}) => {
  // Set up before the page loads and compared with an empty list at the very end, so the check
  // covers the map and the tap on the route button too.
  const outside = await keepOffline(page);
  const { title } = await openFirstSpot(page);
  const preview = page.getByTestId('spot-map');
  await preview.scrollIntoViewIfNeeded();
  // Leaflet adds this class once a tile's image has loaded. Tile addresses end in zoom, column and
  // row, so 14 is the zoom level.
  await expect(preview.locator('img.leaflet-tile-loaded').first()).toHaveAttribute(
    'src',
    /\/14\/\d+\/\d+\.png$/,
  );
  const pin = preview.locator('img.leaflet-marker-icon');
  await expect(pin).toHaveCount(1);
  await expect(pin).toHaveAttribute('alt', title);
  // The pin's picture is embedded in its address and needs no request of its own.
  await expect(pin).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(preview.getByText('OpenStreetMap')).toBeVisible();

  // The map fills the 176-high frame, the pin's point on its centre: the camera is on the spot.
  const frame = await preview.boundingBox();
  const drawn = await preview.getByTestId('map-view').boundingBox();
  const point = await pin.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // narrows the types for the arithmetic below.
  if (!frame || !drawn || !point) throw new Error('no map');
  expect(Math.round(frame.height)).toBe(176);
  expect(drawn).toEqual(frame);
  expect(Math.abs(point.x + point.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
  // The pin points with its bottom edge, so y plus height is compared with the centre, where the x
  // check uses its middle. With a frame at y 300 the centre is 300 + 88 = 388, and a 41-high pin
  // has to start near 347.
  expect(Math.abs(point.y + point.height - (frame.y + frame.height / 2))).toBeLessThan(2);

  // The map takes no focus and holds no control; the route button lies over all of it.
  await expect(preview.locator('a[href], button, [tabindex]')).toHaveCount(0);
  // Equal boxes mean that a tap at any point of the map's frame falls within the button's area.
  const open = page.getByRole('button', { name: `Ouvrir l’itinéraire : ${title}` });
  expect(await open.boundingBox()).toEqual(frame);
  const audit = await new AxeBuilder({ page }).include('[data-testid="spot-map-block"]').analyze();
  // Reduced to rule ids so that a failure prints short names instead of whole axe reports.
  expect(audit.violations.map((violation) => violation.id)).toEqual([]);

  await open.tap();
  await expect(
    page.getByRole('dialog', { name: 'Où veux-tu ouvrir l’itinéraire\u202f?' }),
  ).toBeVisible();
  expect(outside).toEqual([]);
});

test.describe('sharing', () => {
  // Reading the clipboard back from the page needs its own permission beside the one for writing.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('share copies the spot link, and that link opens the same spot in a fresh browser', async ({
    page,
    browser,
    baseURL,
  }) => {
    const { id, title } = await openFirstSpot(page);
    await page.getByRole('button', { name: 'Partager' }).click();
    await expect(page.getByText('Lien copié')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${baseURL}/spot?id=${id}`);

    // A first visit: no tutorial done, nothing stored.
    const fresh = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const other = await fresh.newPage();
    await other.goto(copied);
    await expect(route(other)).toHaveAttribute('data-route', 'spot');
    await expect(other.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // This tab opened on the shared link and has no earlier app page to return to, so the button
    // has to lead to the home by itself.
    await other.getByRole('button', { name: 'Retour' }).click();
    await expect(route(other)).toHaveAttribute('data-route', 'home');
    await fresh.close();
  });
});

test('a visitor who wants to leave a review is asked to sign in', async ({ page }) => {
  await openFirstSpot(page);
  await page.getByRole('button', { name: 'Laisser un avis' }).click();
  await expect(page.getByText('Connexion requise')).toBeVisible();
});

test('a signed-in visitor who has not checked in is led to the check-in, and the header like holds', async ({
  page,
}) => {
  // The time in the address gives a new account on each run, whose like cannot be left over from
  // an earlier one.
  const session = await registerAccount(page, `spot-${Date.now()}@example.fr`);
  await plantSession(page, session);
  await page.goto('/spot?id=3');
  await expect(route(page)).toHaveAttribute('data-route', 'spot');
  // The bar's heart comes first; the nearby cards have their own.
  const count = page.getByTestId('favorite-count');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // textContent is read once, without the retries of expect, so the heading is awaited first. The
  // like must then add exactly one: 12 becomes "13".
  const before = Number(await count.textContent());
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
  await expect(page.getByRole('button', { name: 'Retirer des favoris' }).first()).toBeVisible();
  await expect(count).toHaveText(String(before + 1));
  // A reload drops what the page held in memory, so a heart still filled shows that the like was
  // kept elsewhere.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Retirer des favoris' }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Laisser un avis' }).click();
  await expect(route(page)).toHaveAttribute('data-route', 'checkIn');
});

test('an unknown spot id shows the not-found page with a way home', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/spot?id=987654');
  await expect(page.getByRole('heading', { name: 'Spot introuvable' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
});

test.describe('routes and hikes', () => {
  test.use({ geolocation: ANNECY, permissions: ['geolocation'] });

  test('a travel time opens the route chooser, whose app opens the directions in a new tab', async ({
    page,
    context,
  }) => {
    // Set on the context because the directions open in another tab, which a route set on this
    // page would not cover.
    await context.route('https://www.google.com/**', (request) =>
      request.fulfill({ contentType: 'text/html', body: '<title>Itinéraire</title>' }),
    );
    await openFirstSpot(page);
    await page.getByRole('tab', { name: 'Itinéraire' }).click();
    await page.getByRole('button', { name: 'Temps de trajet' }).click();
    // Picked by its mode and not by its position; the same mode is expected in the address of the
    // opened tab.
    await page.locator('[data-testid="travel-block"][data-mode="walking"]').click();
    const sheet = page.getByRole('dialog', { name: 'Où veux-tu ouvrir l’itinéraire\u202f?' });
    await expect(sheet).toBeVisible();
    // Waiting for the new tab starts together with the click. Awaiting the click first could let
    // the event pass unheard.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      sheet.getByRole('button', { name: 'Google Maps' }).click(),
    ]);
    const directions = new URL(tab.url());
    expect(directions.pathname).toBe('/maps/dir/');
    expect(directions.searchParams.get('travelmode')).toBe('walking');
    await tab.close();
    // Back in the app, the spot page is shown, not the sheet.
    await expect(sheet).toBeHidden();
    await expect(route(page)).toHaveAttribute('data-route', 'spot');
  });

  test('"Voir les randonnées à proximité" opens the hiking page inside the app', async ({
    page,
  }) => {
    const hikes = 'https://randonnees.example/autour';
    // The closing ** also matches a query string. Only the page's own request is rewritten: the
    // real answer is fetched, given a hiking address and passed on with its status and headers.
    await page.route('**/api/v1/unlogged/spots/*/detail**', async (request) => {
      const answer = await request.fetch();
      const body = (await answer.json()) as { data: Record<string, unknown> };
      body.data['hiking_url'] = hikes;
      await request.fulfill({ response: answer, json: body });
    });
    await page.route(`${hikes}**`, (request) =>
      request.fulfill({ contentType: 'text/html', body: '<h1>Sentiers</h1>' }),
    );
    await openFirstSpot(page);
    await page.getByRole('button', { name: 'Voir les randonnées à proximité' }).click();
    await expect(route(page)).toHaveAttribute('data-route', 'webView');
    await expect(page.locator('iframe')).toHaveAttribute('src', hikes);
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Sentiers' }),
    ).toBeVisible();
    // Checked after the framed heading has shown; earlier, a zero count could mean that the
    // loading dialog had not appeared yet.
    await expect(page.getByRole('dialog', { name: 'Chargement' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'randonnees.example' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(route(page)).toHaveAttribute('data-route', 'spot');
  });
});
