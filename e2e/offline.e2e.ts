/*
 * Checks what the installed web app still shows without a network: code, answers and map tiles
 * kept by earlier visits. Before each test the home is opened and reloaded until a service worker
 * controls the page, since nothing could answer offline otherwise. Tests then load what they need
 * while online, cut the network through the browser context, and look at what remains. The last
 * two tests stay online and cover the erasing of a user's answers at logout and the manifest.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { openProfileFromHome, signInFreshUser, spotIdByTitle } from './support/journey_steps';
import { claimOnlineAlways } from './support/online_claim';
import { test } from './support/journey_test';

/**
 * Matches for example "Hors ligne — informations du 3 mai à 9 h 05", with no-break spaces around
 * the "h". The u flag is needed for \p{L}, which lets accented month names such as "août" through.
 */
const offlineMark = /^Hors ligne — informations du \d{1,2} \p{L}+ à \d{1,2}\u00a0h\u00a0\d{2}$/u;

const offlineBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Aucun réseau Tu vois ce qui était déjà chargé.' });

/** The start of the spot's description, which only its detail brings (the card has none). */
async function descriptionStart(page: Page, title: string): Promise<string> {
  // Asks the server directly, so it must be called while the network is up. Sixty characters are
  // enough for getByText, which finds a string inside a longer text.
  const id = await spotIdByTitle(page, title);
  const detail = (await (await page.request.get(`/api/v1/unlogged/spots/${id}/detail`)).json()) as {
    data: { description: string };
  };
  return detail.data.description.slice(0, 60);
}

/** How many answers are kept in the caches named after a signed-in user. */
function userAnswersKept(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Adds up the entries of each matching cache; it gives 0 both when there is no such cache and
    // when the caches are empty.
    let count = 0;
    for (const name of await caches.keys()) {
      if (name.startsWith('balise-answers-user-'))
        count += (await (await caches.open(name)).keys()).length;
    }
    return count;
  });
}

test.describe('installable web app', () => {
  test.beforeEach(async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
    // The worker has precached the app once it is active; it serves the pages opened after.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker took over has no controller, even once the worker is ready.
    // Each try reloads, so the test starts on a page the worker answers.
    await expect
      .poll(async () => {
        await page.reload();
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      })
      .toBe(true);
  });

  test('a repeat visit loads no code from the network', async ({ page }) => {
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      // Only scripts and documents count here: data and pictures may still come from the network
      // on a repeat visit.
      if ((type === 'script' || type === 'document') && !response.fromServiceWorker()) {
        fromNetwork.push(response.url());
      }
    });
    // The listener is already in place, so the responses of this whole load are seen.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
    expect(fromNetwork).toEqual([]);
  });

  test('offline, the home stays under the banner, a card opens its spot already seen, and the banner goes with the network back', async ({
    page,
    context,
  }) => {
    const card = page.getByRole('article').first();
    const title = (await card.getByRole('heading').first().textContent()) ?? '';
    // The text is fetched here, before the network is cut, and the same locator serves both visits
    // to the spot.
    const description = page.getByText(await descriptionStart(page, title));
    await card.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // Waiting for the description makes sure the detail has arrived while online; the offline
    // visit below depends on it.
    await expect(description).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).first().click();

    await context.setOffline(true);
    await expect(offlineBanner(page)).toBeVisible();
    await expect(card.getByRole('heading', { name: title })).toBeVisible();
    await card.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // Its detail comes from what was kept, with the time it was fetched.
    await expect(description).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: offlineMark })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).first().click();

    await context.setOffline(false);
    await expect(offlineBanner(page)).toHaveCount(0);
    await expect(card).toBeVisible();
  });

  test('a like offline says it was not sent and leaves the heart as it was', async ({
    page,
    context,
  }) => {
    await signInFreshUser(page, 'offline-like');
    const heart = page.getByRole('button', { name: 'Ajouter aux favoris' }).first();
    await expect(heart).toBeVisible();
    await context.setOffline(true);
    // The heart was found while online and is tapped with the network already cut, so the like has
    // to fail.
    await heart.click();
    await expect(page.getByText('Aucun réseau\u202f: ton like n’a pas été envoyé.')).toBeVisible();
    // The button still offers to add the spot, so the failed like is not shown as done.
    await expect(page.getByRole('button', { name: 'Ajouter aux favoris' }).first()).toBeVisible();
  });

  // Each case sets how the browser reports its state, whether answers are kept, and whether the
  // banner is due. With nothing kept the home is replaced by an error and a retry button, so its
  // banner value is not read before the network returns.
  const offlineStarts = [
    {
      start: 'after one visit, with the browser saying it is offline',
      claim: undefined,
      kept: true,
      banner: true,
    },
    {
      // A failed request is then the only sign: the kept answers still open the home.
      start: 'after one visit, with the browser still saying it is online',
      claim: claimOnlineAlways,
      kept: true,
      banner: false,
    },
    { start: 'with nothing kept', claim: undefined, kept: false, banner: false },
  ];

  for (const { start, claim, kept, banner } of offlineStarts) {
    test(`a start offline ${start}, then the network back`, async ({ page, context }) => {
      if (!kept) {
        await page.evaluate(async () => {
          for (const name of await caches.keys()) {
            // The prefix covers the visitor's cache and those of signed-in users. Other caches
            // stay, so the app itself can still start offline and show its error.
            if (name.startsWith('balise-answers')) await caches.delete(name);
          }
        });
      }
      // Runs before the reload, so the claim is set when the app starts again; the cases without a
      // claim skip it.
      await claim?.(page);
      await context.setOffline(true);
      await page.reload();
      if (kept) {
        await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
        await expect(page.getByRole('note').filter({ hasText: offlineMark })).toBeVisible();
        // The count is checked both ways: 1 when the banner is due, 0 when the browser claims to
        // be online.
        await expect(offlineBanner(page)).toHaveCount(banner ? 1 : 0);
      } else {
        await expect(page.getByText('Aucun réseau\u202f!')).toBeVisible();
        // The network is still cut, so a retry must end on the same message.
        await page.getByRole('button', { name: 'Réessayer' }).click();
        await expect(page.getByText('Aucun réseau\u202f!')).toBeVisible();
      }
      // The home loads again by itself once the network is back.
      await context.setOffline(false);
      await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible({
        timeout: 10_000,
      });
      await expect(offlineBanner(page)).toHaveCount(0);
      // The case that claims to be online is left out here; the two others expect the dated mark
      // to go once fresh answers are in.
      if (!claim)
        await expect(page.getByRole('note').filter({ hasText: offlineMark })).toHaveCount(0);
    });
  }

  test('the map tiles of an area already seen are drawn again in a start offline', async ({
    page,
    context,
  }) => {
    const loadedTiles = page
      .getByRole('region', { name: 'Carte' })
      .locator('img.leaflet-tile-loaded');
    await page.getByRole('tab', { name: 'Carte' }).click();
    await expect(loadedTiles.first()).toBeVisible();
    // The address of one tile drawn online is remembered, to look for that very tile after the
    // offline start.
    const seen = await loadedTiles.first().getAttribute('src');
    // The browser's own cache goes (a phone short of space empties it): only the kept tiles stay.
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await devtools.detach();

    await context.setOffline(true);
    await page.reload();
    await expect(offlineBanner(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Carte' }).click();
    // Both conditions must hold on one image: the remembered address and the class of a loaded
    // tile. An image element with the right address that failed to load would not pass.
    await expect(loadedTiles.and(page.locator(`[src="${seen}"]`))).toBeVisible();
  });

  test('logout erases the answers kept for the signed-in user', async ({ page }) => {
    await signInFreshUser(page, 'offline-logout');
    await openProfileFromHome(page);
    await page.getByRole('tab', { name: 'Mes favoris' }).click();
    // Something must be kept first, or the zero expected after logout would prove nothing.
    await expect.poll(() => userAnswersKept(page)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Paramètres' }).click();
    await page.getByRole('button', { name: 'Se déconnecter de l’application' }).click();
    await expect(page.getByRole('status').getByText('Tu es déconnecté.')).toBeVisible();
    // Read once, without polling: the answers must already be gone when the logout message shows.
    expect(await userAnswersKept(page)).toBe(0);
    // A visitor's answers are anyone's and stay.
    expect(await page.evaluate(() => caches.has('balise-answers'))).toBe(true);
  });

  test('the page names its manifest, with the icons and colours', async ({ page }) => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(href ?? '')).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Balise',
      display: 'standalone',
      theme_color: '#ffffff',
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toContain('512x512');
    // Each icon is fetched, since a listed icon could be missing or answered with something other
    // than a PNG.
    for (const icon of manifest.icons) {
      expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png');
    }
  });
});
