/*
 * Two browser journeys over the profile screen, run with the location granted and set at the
 * `FOURVIERE` point. The first creates an account through a helper, signs in by the form and reads
 * the profile's starting state, then reads it again after a reload. The second writes a like
 * straight to the server, takes it away from the profile's tab, and follows the removal to the
 * server and back to the home card.
 */
import { expect } from '@playwright/test';
import { firstPassword, login, uniqueEmail } from './support/accounts';
import { registerAccount } from './support/app_storage';
import {
  bearer,
  FOURVIERE,
  nearbyCard,
  openProfileFromHome,
  signInFreshUser,
  spotIdByTitle,
} from './support/journey_steps';
import { test } from './support/journey_test';

test.describe('profile of a fresh user near Fourvière', () => {
  test.use({
    geolocation: { latitude: FOURVIERE.latitude, longitude: FOURVIERE.longitude },
    permissions: ['geolocation'],
  });

  test('a new profile shows its rank, locked badges and empty tabs, after a reload too', async ({
    page,
  }) => {
    const email = uniqueEmail('profile');
    await registerAccount(page, email);
    await page.goto('/');
    await page.getByRole('button', { name: 'J’ai déjà un compte' }).click();
    await login(page, email, firstPassword);
    await openProfileFromHome(page);
    // The text may stand in more than one place: without `.first()` a second match would fail the
    // strict locator.
    await expect(page.getByText('Voyageur du dimanche').first()).toBeVisible();
    await expect(page.getByTestId('profile-points')).toHaveText('0 point');
    await expect(page.getByRole('heading', { name: 'Mes badges' })).toBeVisible();
    // `toHaveCount` wants the exact number, here and after the reload: a badge added to or taken
    // from the profile means changing 96 in both places.
    await expect(page.locator('[data-testid="profile-badge"][data-won="false"]')).toHaveCount(96);
    await expect(page.getByText('Aucun favori')).toBeVisible();
    await page.getByRole('tab', { name: 'Mes visites' }).click();
    await expect(page.getByText('Aucune visite')).toBeVisible();

    // The copy kept on the device has no badges: the server's answer must still replace it.
    await page.reload();
    await openProfileFromHome(page);
    await expect(page.getByRole('heading', { name: 'Mes badges' })).toBeVisible();
    await expect(page.locator('[data-testid="profile-badge"][data-won="false"]')).toHaveCount(96);
  });

  test('the favourites tab lists a liked spot and un-liking removes it everywhere', async ({
    page,
  }) => {
    const session = await signInFreshUser(page, 'favorites');
    const id = await spotIdByTitle(page, FOURVIERE.title);
    const liked = await page.request.post(`/api/v1/spots/${id}/favorite`, {
      headers: bearer(session),
    });
    expect(liked.ok()).toBe(true);
    // The home read its spots before the like: read them again.
    await page.reload();
    // The pattern ends on "favoris", which fits both "Ajouter aux favoris" and "Retirer des
    // favoris". The locator is looked up afresh at each use, so it still finds the button after
    // the label flips at the end.
    const homeHeart = nearbyCard(page, FOURVIERE.title).getByRole('button', { name: /favoris$/ });
    await expect(homeHeart).toHaveAccessibleName('Retirer des favoris');

    await openProfileFromHome(page);
    const favorites = page.getByTestId('favorites-tab');
    const card = favorites
      .getByRole('article')
      .filter({ has: page.getByRole('heading', { name: FOURVIERE.title, exact: true }) });
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'Retirer des favoris' }).click();
    await expect(card).toHaveCount(0);
    await expect(favorites.getByText('Aucun favori')).toBeVisible();

    // The card leaving the tab proves what the page shows; this request checks that the server
    // dropped the like too.
    const answer = await page.request.get('/api/v1/user/me/favorites', {
      headers: bearer(session),
    });
    expect(((await answer.json()) as { data: unknown[] }).data).toEqual([]);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(homeHeart).toHaveAccessibleName('Ajouter aux favoris');
  });
});
