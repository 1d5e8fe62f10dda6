/*
 * Drives the app to chosen states and writes a PNG of each into one folder. A test sets up the
 * location, the stored values or the session, opens the screen, waits for an element that proves
 * the state, calls `settle`, then takes the shot. File names are fixed, so a new run overwrites
 * the earlier pictures. Location is part of the setup: the tests near Lyon, in Brest and without
 * permission reach different versions of the home.
 */
import { expect, type Page } from '@playwright/test';
import {
  plantSession,
  plantStoredValues,
  registerAccount,
  tutorialDone,
} from './support/app_storage';
import { openSettingsSignedIn } from './support/accounts';
import {
  checkInPill,
  FOURVIERE,
  openProfileFromHome,
  openSpotFromHome,
  signInFreshUser,
} from './support/journey_steps';
import { keepOffline } from './support/offline';
import { test } from './support/journey_test';

/**
 * A relative path, resolved from the directory the run is started in.
 */
const folder = 'docs/screenshots';
const LYON_CENTRE = { latitude: 45.764, longitude: 4.8357 };
/**
 * Roughly 760 km from `LYON_CENTRE`, far enough for the home to show its "too far" state.
 */
const BREST = { latitude: 48.3904, longitude: -4.4861 };

/**
 * Waits until the page has stopped moving, so that a shot does not catch a half-faded picture.
 * Endless animations are left out because their `finished` promise does not resolve and the wait
 * would hang. A cancelled animation rejects that promise, and the `catch` turns this into a normal
 * end so that `Promise.all` still completes.
 */
async function settle(page: Page): Promise<void> {
  // Goes first: the animations are listed once, at the moment of the call, so a picture loaded
  // later would start a fade that nobody waits for.
  await page.waitForLoadState('networkidle');
  // Images fade in over a second once loaded: the shot waits for every fade that ends.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

// No `tutorialDone` is planted here, which leaves the onboarding as the first screen.
test('onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/onboarding.png` });
});

test.describe('card page around Lyon', () => {
  test.use({ geolocation: LYON_CENTRE, permissions: ['geolocation'] });

  test('card page', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByTestId('spot-card').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${folder}/card_page.png` });
  });
});

// Stands outside the groups that grant geolocation, so the home opens without a position and shows
// its banner. The spot card is awaited as well: spots are still listed in that state.
test('card page without location', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByTestId('location-banner')).toBeVisible();
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${folder}/card_page_location_banner.png` });
});

test.describe('far from the region', () => {
  test.use({ geolocation: BREST, permissions: ['geolocation'] });

  test('home too far, around Lyon', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByTestId('home-too-far')).toBeVisible();
    // The cards' pictures come once the first one is drawn.
    await expect(page.getByTestId('spot-card').first().locator('img')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${folder}/home_too_far.png` });
  });
});

test('empty home, nothing matches', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  // The route must be in place before `goto`, or the home's first request would reach the server
  // and bring real spots. The trailing `**` lets the pattern match whatever query follows the
  // path.
  await page.route('**/api/v1/unlogged/spots/home**', (route) =>
    route.fulfill({ json: { data: [] } }),
  );
  await page.goto('/');
  // The same element tells two empty states apart: `false` means that nothing matched, not that
  // the user is too far away.
  await expect(page.getByTestId('home-empty')).toHaveAttribute('data-too-far', 'false');
  await settle(page);
  await page.screenshot({ path: `${folder}/empty_no_results.png` });
});

test.describe('account screens', () => {
  test('login', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.getByLabel('E-mail', { exact: true }).fill('lea@example.fr');
    await settle(page);
    await page.screenshot({ path: `${folder}/login.png` });
  });

  test('registration', async ({ page }) => {
    // Needs the onboarding, where the sign-up button is, so the tutorial is not marked as done.
    await page.goto('/');
    await page.getByRole('button', { name: 'S’inscrire' }).click();
    await page.getByLabel('Prénom*').fill('Léa');
    await settle(page);
    await page.screenshot({ path: `${folder}/registration.png` });
  });

  test('settings and account', async ({ page }) => {
    // The inner call runs first: the account is registered, then its result is planted as the
    // session, and only then is the page loaded, already signed in.
    await plantSession(page, await registerAccount(page, 'lea.martin@example.fr'));
    await page.goto('/');
    await openSettingsSignedIn(page);
    await settle(page);
    await page.screenshot({ path: `${folder}/settings.png` });
    await page.getByRole('button', { name: 'Mes informations de compte' }).click();
    // The first name comes from the registered account; seeing it means the form has been filled
    // before the shot.
    await expect(page.getByLabel('Prénom*')).toHaveValue('Léa');
    await settle(page);
    await page.screenshot({ path: `${folder}/account.png` });
  });
});

test.describe('spot page around Lyon', () => {
  test.use({ geolocation: LYON_CENTRE, permissions: ['geolocation'] });

  // Leaves both tests on the spot page of the home's first card. The tile handling and the stored
  // values come before `goto`, so they are in place for the first load.
  test.beforeEach(async ({ page }) => {
    // The small map's tiles come from the server's stand-in, whatever the build's setting.
    await keepOffline(page);
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await page.getByTestId('spot-card').first().click();
    await expect(page.getByTestId('spot-screen')).toBeVisible();
  });

  test('spot page', async ({ page }) => {
    await settle(page);
    await page.screenshot({ path: `${folder}/spot_page.png` });

    await page.getByRole('tab', { name: 'Itinéraire' }).click();
    await page.getByRole('button', { name: 'Temps de trajet' }).click();
    // Three travel blocks must be drawn before going on, so the shot does not show a part of them.
    await expect(page.getByTestId('travel-block')).toHaveCount(3);
    await page.getByRole('tab', { name: 'Itinéraire' }).click();
    await settle(page);
    await page.screenshot({ path: `${folder}/spot_page_travel.png` });
  });

  test('spot gallery viewer', async ({ page }) => {
    // The pattern stops before the total, so the number of photos can change without breaking the
    // test.
    await page.getByRole('button', { name: /Agrandir la photo : Photo 1 sur/ }).click();
    await expect(page.getByTestId('gallery-viewer')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${folder}/spot_gallery_viewer.png` });
  });
});

test.describe('signed in at Fourvière', () => {
  test.use({
    geolocation: { latitude: FOURVIERE.latitude, longitude: FOURVIERE.longitude },
    permissions: ['geolocation'],
  });

  test('check-in success, rating form and profile', async ({ page }) => {
    // One long walk with several waits for the network and the fades: this test alone gets 60
    // seconds.
    test.setTimeout(60_000);
    await signInFreshUser(page, 'screens');
    await openSpotFromHome(page, FOURVIERE.title);
    // The location is allowed: opening the check-in checks in.
    await checkInPill(page).click();
    await expect(page.getByRole('heading', { name: 'Félicitations\u202f!' })).toBeVisible({
      timeout: 15_000,
    });
    await settle(page);
    await page.screenshot({ path: `${folder}/check_in_success.png` });

    await page.getByRole('button', { name: 'Laisser mon avis sur cette visite' }).click();
    await page.getByRole('radio', { name: 'Très bien' }).click();
    await page.getByPlaceholder('Titre...').fill('Vue magnifique');
    await page.getByPlaceholder('Commentaire...').fill('Toute la ville à nos pieds.');
    await settle(page);
    await page.screenshot({ path: `${folder}/spot_rate_form.png` });

    await page.getByPlaceholder('Date de ma visite').click();
    // Two buttons are called "Valider". This one is looked for inside the dialog and confirms the
    // date; the next one belongs to the form and sends the review, which the "Merci" dialog then
    // answers.
    await page.getByRole('dialog').getByRole('button', { name: 'Valider' }).click();
    await page.getByRole('button', { name: 'Valider' }).click();
    await page
      .getByRole('dialog', { name: 'Merci\u202f!' })
      .getByRole('button', { name: 'Fermer' })
      .click();
    await page.goBack();
    await openProfileFromHome(page);
    // Shows that the check-in was counted on the profile before the picture is taken.
    await expect(page.getByTestId('profile-visits')).toHaveText('1 visite');
    await settle(page);
    await page.screenshot({ path: `${folder}/profile.png` });
  });
});
