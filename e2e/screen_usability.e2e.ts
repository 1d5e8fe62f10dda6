/*
 * Walks through the screens as a visitor and as a signed-in user, and hands each one to
 * `expectScreenUsable` with a label for it. Before a scan, a walk generally waits for an element
 * of the screen it has just opened, so that the check does not run on the screen being left. The
 * visitor's walks start from an empty or planted storage, the others from `signInFreshUser`.
 * Within a walk the order matters, since a screen is reached from the one before it.
 */
import { expect, type Page } from '@playwright/test';
import { openSettingsSignedIn } from './support/accounts';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import {
  checkInPill,
  FOURVIERE,
  openProfileFromHome,
  openSpotFromHome,
  signInFreshUser,
} from './support/journey_steps';
import { mapClusters, mapPins, mapRegion } from './support/map_drawing';
import { keepOffline } from './support/offline';
import { expectScreenUsable } from './support/screen_checks';
import { test } from './support/journey_test';

// Every screen a user meets: no serious axe finding, and every target at least 44×44.
// Each check runs axe on the whole page: a walk takes longer than a plain journey.
test.describe.configure({ timeout: 90_000 });

const AT_FOURVIERE = { latitude: FOURVIERE.latitude, longitude: FOURVIERE.longitude };
/**
 * Expects a single element with `data-route`, as the attribute checks are strict, and its value
 * names the screen on top.
 */
const route = (page: Page) => page.locator('[data-route]');

/** The system back, then the route under it is the top again. */
async function backTo(page: Page, name: string): Promise<void> {
  await page.goBack();
  // `goBack` may return before the app has changed screens; waiting for the attribute keeps the
  // next click from landing on the screen being closed.
  await expect(route(page)).toHaveAttribute('data-route', name);
}

test.describe('a visitor near Fourvière', () => {
  test.use({ geolocation: AT_FOURVIERE, permissions: ['geolocation'] });

  test('onboarding, login and registration', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding-page').first()).toBeVisible();
    await expectScreenUsable(page, 'onboarding');

    await page.getByRole('button', { name: 'J’ai déjà un compte' }).click();
    // Names match as substrings unless `exact` is set, so a longer label containing "Se connecter"
    // would match too.
    await expect(page.getByRole('button', { name: 'Se connecter', exact: true })).toBeVisible();
    await expectScreenUsable(page, 'login');

    // Nobody has signed in and no tutorial value was planted, so loading the root again gives the
    // onboarding with its sign-up button.
    await page.goto('/');
    await page.getByRole('button', { name: 'S’inscrire' }).click();
    await expect(page.getByRole('switch', { name: /J’accepte les/ })).toBeVisible();
    await expectScreenUsable(page, 'registration');
  });

  test('home, map, grid, filters and search', async ({ page }) => {
    // The map's tiles come from the server's stand-in, whatever the build's setting.
    await keepOffline(page);
    // Planted before the first load, as the test expects the home's cards straight away and not
    // the onboarding.
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByTestId('spot-card').first().locator('img')).toBeVisible();
    await expectScreenUsable(page, 'home');

    await page.getByRole('tab', { name: 'Carte' }).click();
    // A ratio of 1 asks for the whole map region inside the viewport, not just an edge of it.
    await expect(mapRegion(page)).toBeInViewport({ ratio: 1 });
    await expectScreenUsable(page, 'map');
    // A pin, or a cluster split first when every spot shares one, opens the strip.
    await expect(mapPins(page).or(mapClusters(page)).first()).toBeVisible();
    // `count()` answers at once without waiting, so the line above must first see a pin or a
    // cluster drawn. Otherwise a map still loading would count 0 pins and send the click to a
    // cluster that may not come.
    if ((await mapPins(page).count()) === 0) await mapClusters(page).first().click();
    // After a cluster was split, this click waits by itself for a pin to appear.
    await mapPins(page).first().click();
    await expect(page.getByTestId('strip-card').first()).toBeInViewport();
    await expectScreenUsable(page, 'map with its strip');
    await page.getByRole('tab', { name: 'Accueil' }).click();

    await page.getByTestId('home-section').first().getByRole('button').first().click();
    await expect(route(page)).toHaveAttribute('data-route', 'grid');
    await expect(page.getByTestId('grid-card').first()).toBeVisible();
    await expectScreenUsable(page, 'grid');
    await backTo(page, 'home');

    await page.getByTestId('filter-button').click();
    await expect(route(page)).toHaveAttribute('data-route', 'filters');
    await expectScreenUsable(page, 'filters');
    await backTo(page, 'home');

    await page.getByRole('button', { name: 'Rechercher' }).click();
    await expect(route(page)).toHaveAttribute('data-route', 'search');
    await page.getByRole('textbox', { name: 'Retrouver un spot, une activité' }).fill('fourviere');
    // The title is used as a pattern so that it can match inside a longer button name. The query
    // has no accents while the title keeps its own.
    await expect(page.getByRole('button', { name: new RegExp(FOURVIERE.title) })).toBeVisible();
    await expectScreenUsable(page, 'search');
  });

  test('spot page, its route tab and the navigation-app sheet', async ({ page }) => {
    await keepOffline(page);
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await openSpotFromHome(page, FOURVIERE.title);
    await expect(page.getByRole('heading', { level: 1, name: FOURVIERE.title })).toBeVisible();
    await expectScreenUsable(page, 'spot page');

    await page.getByRole('tab', { name: 'Itinéraire' }).click();
    await expect(page.getByTestId('spot-map-block')).toBeVisible();
    await expectScreenUsable(page, 'spot route tab');

    // The button's name carries the spot's title, which ties the sheet to this spot.
    await page.getByRole('button', { name: `Ouvrir l’itinéraire : ${FOURVIERE.title}` }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectScreenUsable(page, 'navigation-app sheet');
  });
});

test.describe('a signed-in user at Fourvière', () => {
  test.use({ geolocation: AT_FOURVIERE, permissions: ['geolocation'] });

  test('profile tabs, settings, account and password', async ({ page }) => {
    await signInFreshUser(page, 'usable');
    await expect(page.getByTestId('spot-card').first()).toBeVisible();
    await expectScreenUsable(page, 'signed-in home');

    await openProfileFromHome(page);
    await expect(page.getByTestId('profile-badge').first()).toBeVisible();
    await expectScreenUsable(page, 'profile, favourites and badges');
    // The pattern ignores case and fits the "Mes visites" tab.
    await page.getByRole('tab', { name: /visites/i }).click();
    await expect(page.getByText('Aucune visite')).toBeVisible();
    await expectScreenUsable(page, 'profile, visits');
    await page.getByRole('button', { name: 'Retour' }).click();

    await openSettingsSignedIn(page);
    await expectScreenUsable(page, 'settings');
    await page.getByRole('button', { name: 'Mes informations de compte' }).click();
    // An input's value is filled once the account has been read, so the scan sees the completed
    // form and not empty fields.
    await expect(page.getByLabel('Prénom*')).toHaveValue('Léa');
    await expectScreenUsable(page, 'account');
    await page.getByRole('button', { name: 'Changer de mot de passe' }).click();
    await expect(page.getByLabel('Mot de passe actuel*')).toBeVisible();
    await expectScreenUsable(page, 'password');
  });

  test('check-in and the rating form', async ({ page }) => {
    await signInFreshUser(page, 'usable-visit');
    await openSpotFromHome(page, FOURVIERE.title);
    await expect(page.getByRole('heading', { level: 1, name: FOURVIERE.title })).toBeVisible();
    await expectScreenUsable(page, 'signed-in spot page');

    await checkInPill(page).click();
    // The badge gets up to 15 seconds of its own, inside the 90 seconds given to the whole test.
    await expect(page.getByTestId('won-badge')).toBeVisible({ timeout: 15_000 });
    await expectScreenUsable(page, 'check-in');

    await page.getByRole('button', { name: 'Laisser mon avis sur cette visite' }).click();
    // One radio is chosen first, so the form is scanned with a rating selected.
    await page.getByRole('radio').first().click();
    await expectScreenUsable(page, 'rating form');
  });
});
