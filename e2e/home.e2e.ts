import { expect, test, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';

const ANNECY = { latitude: 45.8992, longitude: 6.1294 };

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
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'onboarding');
    await page.getByRole('button', { name: 'Continuer sans me connecter' }).click();

    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'home');
    await expect(page.getByTestId('location-banner')).toBeVisible();
    await expect(page.getByTestId('guides-block')).toBeVisible();
    const closest = page.locator('[data-testid="home-section"][data-section-name="closest_spots"]');
    await expect(closest).toBeVisible();

    const aroundLyon = await closestSpotTitles(page, {
      latitude: 45.7578137,
      longitude: 4.8320114,
    });
    await expect(closest.getByTestId('spot-card').first()).toContainText(aroundLyon?.[0] ?? '?');
  });
});

test.describe('with the location granted in the region', () => {
  test.use({ geolocation: ANNECY, permissions: ['geolocation'] });

  test('the sections follow the device and no banner shows', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    const closest = page.locator('[data-testid="home-section"][data-section-name="closest_spots"]');
    const aroundAnnecy = await closestSpotTitles(page, ANNECY);
    await expect(closest.getByTestId('spot-card').first()).toContainText(aroundAnnecy?.[0] ?? '?');
    await expect(page.getByTestId('location-banner')).toHaveCount(0);
  });
});

test.describe('a visitor on the home', () => {
  test.beforeEach(async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByTestId('spot-card').first()).toBeVisible();
  });

  test('tapping a heart asks to sign in', async ({ page }) => {
    await page.getByTestId('like-button').first().click();
    await expect(page.getByText('Connexion requise')).toBeVisible();
  });

  test('going offline shows the no-network view, coming back the home', async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await expect(page.getByText('Aucun réseau !')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('no-connection')).toHaveCount(0);
    await expect(page.getByTestId('spot-card').first()).toBeVisible();
  });
});

test('a spot link opens the spot page', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/spot?id=12');
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/spot');

  // The browser's back closes the spot page rather than leaving the app.
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'home');
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'home');
});
