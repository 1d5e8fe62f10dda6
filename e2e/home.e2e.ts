import { expect, test, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';

const ANNECY = { latitude: 45.8992, longitude: 6.1294 };

/** The home row under its visible heading. */
function closestRow(page: Page) {
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Spots à proximité' }) });
}

const locationBanner = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: 'La localisation est refusée. Certaines fonctions ne seront pas actives.' });

async function closestSpotTitles(page: Page, position: { latitude: number; longitude: number }) {
  const response = await page.request.get(
    `/api/v1/unlogged/spots/home?latitude=${position.latitude}&longitude=${position.longitude}`,
  );
  const sections = (await response.json()).data as { name: string; items: { title: string }[] }[];
  return sections.find((section) => section.name === 'closest_spots')?.items.map((s) => s.title);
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
    await expect(closest.getByRole('article').first()).toContainText(aroundLyon?.[0] ?? '?');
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

  test('going offline shows the no-network view, coming back the home', async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await expect(page.getByText('Aucun réseau !')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('Aucun réseau !')).toHaveCount(0);
    await expect(closestRow(page).getByRole('article').first()).toBeVisible();
  });
});

test('a spot link opens the spot page', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  const detail = await page.request.get('/api/v1/unlogged/spots/12/detail');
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
  await expect(page).toHaveURL(/localhost/);
});

test.describe('far from the region', () => {
  test.use({
    geolocation: { latitude: 48.3904, longitude: -4.4861 },
    permissions: ['geolocation'],
  });

  test('says so, and "Relancer la recherche" shows the home around Lyon', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByText(/Tu es trop loin de la région Auvergne-Rhône-Alpes/)).toBeVisible();
    // The message stays: nothing replaces it without the user's say.
    await page.waitForTimeout(1500);
    await expect(page.getByText(/Tu es trop loin de la région Auvergne-Rhône-Alpes/)).toBeVisible();
    await expect(closestRow(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Relancer la recherche' }).click();
    const aroundLyon = await closestSpotTitles(page, {
      latitude: 45.7578137,
      longitude: 4.8320114,
    });
    await expect(closestRow(page).getByRole('article').first()).toContainText(
      aroundLyon?.[0] ?? '?',
    );
  });
});
