/*
 * Drives the home page in a browser as a visitor who is not signed in, and checks its rows,
 * banners, floating bar, offline behaviour and history. Expected texts are mostly asked of the
 * server during the test: closestSpots reads the same section the page should draw, and the two
 * helpers built on it turn it into titles or whole card texts. Stored values and page watchers
 * have to be in place before the first goto, because the app starts with that navigation. Checks
 * that something is absent come after a wait for visible content, since they would pass at once on
 * a blank page.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

/**
 * Serves both as the device's position and as the query sent to the server, so the page and the
 * expected titles are measured from one point.
 */
const ANNECY = { latitude: 45.8992, longitude: 6.1294 };

/** The home row under its visible heading. */
function closestRow(page: Page) {
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Spots à proximité' }) });
}

const offlineBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Aucun réseau Tu vois ce qui était déjà chargé.' });

const locationBanner = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: 'La localisation est refusée. Certaines fonctions ne seront pas actives.' });

interface RowSpot {
  title: string;
  rating_average: number | null;
  rating_count: number;
}

/**
 * Gives undefined when the answer holds no section named closest_spots. Callers pass that on
 * through optional chaining and turn it into '?' in the assertion.
 */
async function closestSpots(page: Page, position: { latitude: number; longitude: number }) {
  const response = await page.request.get(
    `/api/v1/unlogged/spots/home?latitude=${position.latitude}&longitude=${position.longitude}`,
  );
  const sections = (await response.json()).data as { name: string; items: RowSpot[] }[];
  return sections.find((section) => section.name === 'closest_spots')?.items;
}

async function closestSpotTitles(page: Page, position: { latitude: number; longitude: number }) {
  return (await closestSpots(page, position))?.map((s) => s.title);
}

/** What a card without distance reads: its rating, when it has some ("4,3(12)"), and its title. */
async function closestCardTexts(page: Page, position: { latitude: number; longitude: number }) {
  // French format with exactly one decimal, so an average of 4 with 12 ratings gives "4,0(12)"
  // followed directly by the title. A null average or a zero count leaves the title alone.
  const average = new Intl.NumberFormat('fr', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return (await closestSpots(page, position))?.map(({ title, rating_average, rating_count }) =>
    rating_average === null || rating_count === 0
      ? title
      : `${average.format(rating_average)}(${rating_count})${title}`,
  );
}

test.describe('first launch without location', () => {
  test('onboarding, then the home around Lyon with the location banner', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continuer sans me connecter' }).click();

    await expect(locationBanner(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nos guides touristiques' })).toBeVisible();
    const closest = closestRow(page);
    await expect(closest).toBeVisible();

    const aroundLyon = await closestSpotTitles(page, {
      latitude: 45.7578137,
      longitude: 4.8320114,
    });
    // The '?' makes a missing section fail here, whereas an empty string would be contained in
    // whatever the card says.
    await expect(closest.getByRole('article').first()).toContainText(aroundLyon?.[0] ?? '?');
    // Measured from Lyon, not from the user: each card tells its title and no distance.
    await expect(closest.getByRole('article')).toHaveText(
      (await closestCardTexts(page, { latitude: 45.7578137, longitude: 4.8320114 })) ?? ['?'],
    );
  });
});

test.describe('with the location granted in the region', () => {
  test.use({ geolocation: ANNECY, permissions: ['geolocation'] });

  test('the sections follow the device and no banner shows', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    const closest = closestRow(page);
    const aroundAnnecy = await closestSpotTitles(page, ANNECY);
    await expect(closest.getByRole('article').first()).toContainText(aroundAnnecy?.[0] ?? '?');
    await expect(locationBanner(page)).toHaveCount(0);
    // The old town is 149 m away, the lake 671 m: not "0 km" and "1 km".
    await expect(closest.getByRole('article')).toContainText([
      'Vieille ville d’Annecy149 m',
      'Château d’Annecy344 m',
      'Lac d’Annecy671 m',
      'Gorges du Fier6,3 km',
    ]);
  });

  test('the floating bar covers no card title, at rest or scrolled', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    // evaluateAll does not wait for matches and gives an empty list when there are none, which
    // would read as "nothing covered". A drawn card is therefore awaited before the measuring
    // starts.
    await expect(closestRow(page).getByRole('article').first().locator('img')).toBeVisible();
    // Where a title is drawn (inside what its scrollers show), a tap there reaches the title.
    const coveredTitles = () =>
      page
        .getByTestId('home-section')
        .locator('article h3')
        .evaluateAll((titles) =>
          titles.flatMap((title) => {
            // Starts from the title's full box, then shrinks it by each clipping ancestor. A title
            // from x 340 to 480 in a scroller ending at 390 becomes 340 to 390, probed at 365; its
            // unclipped middle, 410, would lie outside the scroller.
            let { left, top, right, bottom } = title.getBoundingClientRect();
            for (let box = title.parentElement; box; box = box.parentElement) {
              // A box with visible overflow cuts nothing off, so it must not narrow the area.
              if (getComputedStyle(box).overflow === 'visible') continue;
              const clip = box.getBoundingClientRect();
              left = Math.max(left, clip.left);
              top = Math.max(top, clip.top);
              right = Math.min(right, clip.right);
              bottom = Math.min(bottom, clip.bottom);
            }
            // A title scrolled out of view ends up with a width or height below one pixel, even
            // negative, and has no point to probe.
            if (right - left < 1 || bottom - top < 1) return [];
            // Only the middle of the visible part is probed. Another element on top there, or no
            // element at all, puts the title's text in the result, so a failure names the covered
            // titles.
            const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
            return hit && title.contains(hit) ? [] : [title.textContent ?? ''];
          }),
        );
    await expect.poll(coveredTitles).toEqual([]);

    // A little further down, the bar still covers nothing.
    await page.mouse.move(195, 400);
    // Wheel events go to whatever lies under the pointer, hence the mouse move before this.
    await page.mouse.wheel(0, 120);
    await expect.poll(coveredTitles).toEqual([]);
  });
});

test.describe('a visitor on the home', () => {
  test.beforeEach(async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(closestRow(page).getByRole('article').first()).toBeVisible();
  });

  test('tapping a heart asks to sign in', async ({ page }) => {
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
    await expect(page.getByText('Connexion requise')).toBeVisible();
  });

  test('going offline keeps the home, its tabs and its filter under the offline banner', async ({
    page,
    context,
  }) => {
    const firstCard = closestRow(page).getByRole('article').first();
    // Read while still online, to prove later that the very same card is kept and not merely some
    // card.
    const title = await firstCard.getByRole('heading').first().textContent();
    await context.setOffline(true);
    const banner = offlineBanner(page);
    await expect(banner).toBeVisible();
    await expect(banner.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(page.getByText('Aucun réseau\u202f!')).toHaveCount(0);
    await expect(page.getByText(/géolocalisation/)).toHaveCount(0);
    await expect(firstCard.getByRole('heading', { name: title ?? '' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Carte' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filtres' })).toBeVisible();
    // "Réessayer" while still offline: the banner stays, the cards too.
    await banner.getByRole('button', { name: 'Réessayer' }).click();
    await expect(banner).toBeVisible();
    await expect(firstCard).toBeVisible();

    await context.setOffline(false);
    // Nothing is tapped between coming back online and this check: the banner has to leave by
    // itself.
    await expect(banner).toHaveCount(0);
    await expect(firstCard).toBeVisible();
  });
});

test('a spot link opens the spot page', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  const detail = await page.request.get('/api/v1/unlogged/spots/12/detail');
  // Checked before the body is parsed, so a missing spot fails here and not as a confusing title
  // mismatch.
  expect(detail.ok()).toBe(true);
  const { title } = ((await detail.json()) as { data: { title: string } }).data;
  await page.goto('/spot?id=12');
  const spotTitle = page.getByRole('heading', { level: 1, name: title });
  await expect(spotTitle).toBeVisible();

  // The browser's back closes the spot page rather than leaving the app.
  await page.goBack();
  await expect(spotTitle).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  // A back that left the app would change the address, so the host is checked along with the
  // heading after the second back.
  await expect(page).toHaveURL(/localhost/);
});

const LYON = { latitude: 45.7578137, longitude: 4.8320114 };
/**
 * Anchored at the start only: the notice must begin with this sentence but may go on after it.
 */
const tooFarText = /^Tu es trop loin de la région Auvergne-Rhône-Alpes\./;

/**
 * Watches the home from before the app starts: every moment the page shows the over-filtering
 * text, or rows without the too-far notice, is recorded.
 */
async function watchFarHome(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run on navigation, ahead of the page's own scripts, so this function has to be
  // called before goto.
  await page.addInitScript(() => {
    // A fault stays in the set even if the page corrects itself a moment later, and repeats are
    // kept once.
    const wrong = new Set<string>();
    (window as unknown as { farHomeFaults: Set<string> }).farHomeFaults = wrong;
    const check = () => {
      if (document.body?.textContent?.includes('Tu as peut-être trop filtré')) {
        wrong.add('the over-filtering text');
      }
      // Without a note the text is empty and fails the startsWith test, so rows shown with no
      // notice count as a fault too.
      const note = document.querySelector('[role="note"]')?.textContent ?? '';
      if (document.querySelector('article') && !note.startsWith('Tu es trop loin')) {
        wrong.add('rows without the too-far notice');
      }
    };
    // Observes the document because the body may not exist yet, which is also why check reads it
    // with optional chaining. Callbacks run after the current script work, so rows and notice
    // inserted together are judged together.
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { farHomeFaults: Set<string> }).farHomeFaults]);
}

for (const [place, position] of [
  ['Brest', { latitude: 48.3904, longitude: -4.4861 }],
  // Forêt de Tronçais is 246 km away: within the rows' radius, outside the region.
  ['Paris', { latitude: 48.8566, longitude: 2.3522 }],
] as const) {
  test.describe(`far from the region, in ${place}`, () => {
    test.use({ geolocation: position, permissions: ['geolocation'] });

    test('says so from the first rows, which are those around Lyon', async ({ page }) => {
      await plantStoredValues(page, tutorialDone);
      const faults = await watchFarHome(page);
      await page.goto('/');

      await expect(page.getByText(tooFarText)).toBeVisible();
      // Never the over-filtering text first: the too-far text comes with the first answer.
      expect(await faults()).toEqual([]);
      await expect(page.getByRole('note')).toHaveText(tooFarText);
      const aroundLyon = await closestSpotTitles(page, LYON);
      const titles = closestRow(page).getByRole('heading', { level: 3 });
      // Given an array, toHaveText requires the same number of headings in the same order, not
      // just matching titles.
      await expect(titles).toHaveText(aroundLyon ?? ['?']);
      await expect(closestRow(page).getByRole('article')).toHaveText(
        (await closestCardTexts(page, LYON)) ?? ['?'],
      );
      await expect(page.getByRole('heading', { name: 'Nos guides touristiques' })).toBeVisible();
      await expect(page.getByText('Forêt de Tronçais', { exact: true })).toHaveCount(0);
      // Read a second time because the observer goes on recording while the rows, guides and
      // distances settle.
      expect(await faults()).toEqual([]);
    });
  });
}
