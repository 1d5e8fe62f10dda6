/*
 * Checks that signing in halfway through an action brings the visitor back and finishes that
 * action. A test starts signed out on the home, touches something that needs an account, accepts
 * the alert, then signs in or registers. It next checks the screen on top and the state of the
 * heart or the check-in. Likes are also read from the server with a separate login, so a heart
 * that merely looks filled is not enough.
 */
import { expect, type Page } from '@playwright/test';
import { firstPassword, login, registerThroughForm, uniqueEmail } from './support/accounts';
import { plantStoredValues, registerAccount, tutorialDone } from './support/app_storage';
import { FOURVIERE, nearbyCard, openSpotFromHome, spotIdByTitle } from './support/journey_steps';
import { test } from './support/journey_test';

const route = (page: Page) => page.locator('[data-route]');

/** The server's demo account (`npm start` prints it): it likes Fourvière, not Lugdunum. */
const demo = { email: 'demo@balise.fr', password: 'balise-demo' };
const LUGDUNUM = 'Lugdunum – Musée et théâtres romains';

/** The "Connexion requise" alert, answered with "Se connecter". */
async function agreeToSignIn(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Connexion requise' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Se connecter' }).click();
}

/**
 * Logs in by itself to get a token for the test's own requests, apart from the sign-in made in the
 * page. It therefore works whatever the page has stored.
 */
async function bearerOf(page: Page, email: string, password: string) {
  const tokens = await page.request.post('/api/v1/auth/login', { data: { email, password } });
  const { access_token: token } = (await tokens.json()) as { access_token: string };
  return { Authorization: `Bearer ${token}` };
}

/** The titles of the spots the account has liked, as the server holds them. */
async function favoriteTitles(page: Page, email: string, password = firstPassword) {
  const answer = await page.request.get('/api/v1/user/me/favorites', {
    headers: await bearerOf(page, email, password),
  });
  const { data } = (await answer.json()) as { data: { title: string }[] };
  // Reduced to titles, so a test can compare the list with plain strings.
  return data.map((favorite) => favorite.title);
}

/** The heart of a spot's card in the home's "Spots à proximité". */
const nearbyHeart = (page: Page, title: string) =>
  nearbyCard(page, title).getByRole('button', { name: /favoris$/ });

test.describe('a visitor asked to sign in comes back to what they were doing', () => {
  test.use({
    geolocation: { latitude: FOURVIERE.latitude, longitude: FOURVIERE.longitude },
    permissions: ['geolocation'],
  });

  // The page is opened signed out. Tests that register an account do so afterwards, and the page
  // stays a visitor's until the form is sent.
  test.beforeEach(async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
  });

  test('a heart on the spot page: signed in, the spot page is back and the spot liked', async ({
    page,
  }) => {
    const email = uniqueEmail('retour-coeur');
    await registerAccount(page, email);
    await openSpotFromHome(page, FOURVIERE.title);
    const title = page.getByRole('heading', { level: 1, name: FOURVIERE.title });
    await expect(title).toBeVisible();
    // The bar's heart comes first; the nearby cards have their own.
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
    await agreeToSignIn(page);
    await login(page, email, firstPassword);

    // The spot page must be on top again, not the login form or a new home.
    await expect(route(page)).toHaveAttribute('data-route', 'spot');
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retirer des favoris' }).first()).toBeVisible();
    // The filled heart may show before the server has stored the like, so the list is polled.
    // `toEqual` also proves that the like was saved once and that nothing else was added.
    await expect.poll(() => favoriteTitles(page, email)).toEqual([FOURVIERE.title]);
  });

  test('an account with likes, signed in from a spot page: back on the home, its hearts show', async ({
    page,
  }) => {
    await openSpotFromHome(page, LUGDUNUM);
    await expect(page.getByRole('heading', { level: 1, name: LUGDUNUM })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).first().click();
    await agreeToSignIn(page);
    await login(page, demo.email, demo.password);
    await expect(page.getByRole('button', { name: 'Retirer des favoris' }).first()).toBeVisible();
    // `toContain` and not `toEqual`, as this account has other likes of its own.
    await expect.poll(() => favoriteTitles(page, demo.email, demo.password)).toContain(LUGDUNUM);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(route(page)).toHaveAttribute('data-route', 'home');
    // Liked before this visit, liked just now, and one the account never liked.
    await expect(nearbyHeart(page, FOURVIERE.title)).toHaveAccessibleName('Retirer des favoris');
    await expect(nearbyHeart(page, LUGDUNUM)).toHaveAccessibleName('Retirer des favoris');
    await expect(nearbyHeart(page, 'Fresque des Lyonnais')).toHaveAccessibleName(
      'Ajouter aux favoris',
    );

    // The demo account is left as the server made it.
    const id = await spotIdByTitle(page, LUGDUNUM);
    // This account is shared and not made for the test. With the like left in place, another run
    // would not find "Ajouter aux favoris" for this spot after signing in.
    await page.request.delete(`/api/v1/spots/${id}/favorite`, {
      headers: await bearerOf(page, demo.email, demo.password),
    });
  });

  test('a review asked for before an account exists: registered, the check-in opens', async ({
    page,
  }) => {
    await openSpotFromHome(page, FOURVIERE.title);
    await expect(page.getByRole('heading', { level: 1, name: FOURVIERE.title })).toBeVisible();
    await page.getByRole('button', { name: 'Laisser un avis' }).click();
    await agreeToSignIn(page);
    await page.getByRole('button', { name: 'Je n’ai pas encore de compte' }).click();
    // The form itself creates the account, so no account is registered beforehand as in the tests
    // with a login.
    await registerThroughForm(page, 'Léa', uniqueEmail('retour-avis'));

    // The check-in opens over the spot page, not over a new home.
    await expect(page.getByTestId('check-in-screen')).toBeVisible();
    // Three layers are stacked: the home, the spot page and the check-in. `nth` counts from 0, so
    // `nth(1)` is the middle one. A check-in opened straight over a home would give two layers.
    await expect(page.locator('[data-route-layer]')).toHaveCount(3);
    await expect(page.locator('[data-route-layer]').nth(1)).toHaveAttribute(
      'data-route-layer',
      'spot',
    );
  });

  test('a heart on a home card: signed in, the home is back with that heart on', async ({
    page,
  }) => {
    const email = uniqueEmail('retour-accueil');
    await registerAccount(page, email);
    const heart = nearbyHeart(page, FOURVIERE.title);
    await expect(heart).toHaveAccessibleName('Ajouter aux favoris');
    // Still signed out: the click must bring up the alert, and the like has to be remembered until
    // the login is done.
    await heart.click();
    await agreeToSignIn(page);
    await login(page, email, firstPassword);

    await expect(route(page)).toHaveAttribute('data-route', 'home');
    // The same locator is used before and after the sign-in, as its pattern fits both labels of
    // the heart.
    await expect(heart).toHaveAccessibleName('Retirer des favoris');
    await expect.poll(() => favoriteTitles(page, email)).toEqual([FOURVIERE.title]);
  });
});
