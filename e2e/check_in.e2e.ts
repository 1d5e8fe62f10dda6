/*
 * Follows a check-in from the spot page to its outcome, with the browser placed at the spot, 20 km
 * away, or without a location permission. Each group sets position and permission for its tests,
 * and the helpers carry out the steps they share. Successful check-ins go on to the rating and are
 * verified in the profile, on the spot page or through the API. Where no position may be used, the
 * test records the page's requests and expects that no check-in was among them.
 */
import { expect, type Page, type Request } from '@playwright/test';
import {
  bearer,
  checkInPill,
  FOURVIERE,
  openProfileFromHome,
  openSpotFromHome,
  signInThroughForm,
} from './support/journey_steps';
import { test } from './support/journey_test';

/**
 * Taken from the spot itself, so the distance to it is zero whatever coordinates the shared
 * constant holds.
 */
const AT_FOURVIERE = { latitude: FOURVIERE.latitude, longitude: FOURVIERE.longitude };
// About 20 km west of the basilica, still inside the region.
const TWENTY_KM_AWAY = { latitude: 45.7623, longitude: 4.565 };

/** Spot page → "J’ai visité ce spot !": with the location allowed, that is the check-in. */
async function checkIn(page: Page): Promise<void> {
  await openSpotFromHome(page, FOURVIERE.title);
  await checkInPill(page).click();
}

/**
 * "Où es-tu ?" → "Activer ma géolocalisation", which brings no position: the view stays, and
 * its "Non, merci." (gone from any other view) closes the screen.
 */
async function activateInVainThenDecline(page: Page): Promise<void> {
  const whereAreYou = page.getByRole('heading', { name: 'Où es-tu\u202f?' });
  await expect(whereAreYou).toBeVisible();
  await page.getByRole('button', { name: 'Activer ma géolocalisation' }).click();
  await expect(whereAreYou).toBeVisible();
  await page.getByRole('button', { name: 'Non, merci.' }).click();
  await expect(page.getByTestId('check-in-screen')).toHaveCount(0);
}

/** The check-in requests the page sends from now on. */
function recordCheckIns(page: Page): Request[] {
  // The list is returned at once and goes on filling as requests leave, so read it after the steps
  // under test. A POST ending in /spots/12/visit is kept; one ending in /spots/12/comment is not.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/spots\/\d+\/visit$/.test(request.url())) {
      sent.push(request);
    }
  });
  return sent;
}

/** The rating form: emoji, title, comment and the visit month. */
async function fillRating(page: Page, title: string, comment: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Donne ton avis' })).toBeVisible();
  const valider = page.getByRole('button', { name: 'Valider' });
  // Nothing has been chosen yet, and an empty rating must not be sendable.
  await expect(valider).toBeDisabled();
  await page.getByRole('radio', { name: 'Excellent' }).click();
  await expect(page.getByRole('radio', { name: 'Excellent' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByPlaceholder('Titre...').fill(title);
  await page.getByPlaceholder('Commentaire...').fill(comment);
  await page.getByPlaceholder('Date de ma visite').click();
  const picker = page.getByRole('dialog');
  // The picker has a "Valider" of its own, so the search stays inside the dialog. Confirming at
  // once accepts the month it opens on.
  await picker.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByPlaceholder('Date de ma visite')).toHaveValue(/^Visite en /);
  await valider.click();
}

test.describe('check-in at the spot', () => {
  test.use({ geolocation: AT_FOURVIERE, permissions: ['geolocation'] });

  test('check-in at once, badge, rating, thanks, then the profile counts the visit', async ({
    page,
  }) => {
    // One minute for the whole journey, of which the congratulations alone may take 15 s.
    test.setTimeout(60_000);
    // The session is kept because the API is asked directly further down, which needs its bearer
    // header.
    const session = await signInThroughForm(page, 'checkin');
    await checkIn(page);

    // No tap on "Activer ma géolocalisation": the permission was already given.
    await expect(page.getByRole('heading', { name: 'Félicitations\u202f!' })).toBeVisible({
      timeout: 15_000,
    });
    const badge = page.getByTestId('won-badge');
    await expect(badge).toHaveAttribute('data-slug', 'rhone');
    await expect(badge).toContainText('Rhône');

    await page.getByRole('button', { name: 'Laisser mon avis sur cette visite' }).click();
    await fillRating(page, 'Vue magnifique', 'Toute la ville à nos pieds.');

    const thanks = page.getByRole('dialog', { name: 'Merci\u202f!' });
    await expect(thanks).toContainText('Ton avis a bien été pris en compte');
    await thanks.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.getByTestId('check-in-screen')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: FOURVIERE.title })).toBeVisible();

    // Asks the server what it stored, so that the rating is not judged by the page's own display
    // alone.
    const visited = await page.request.get('/api/v1/user/me/visited', {
      headers: bearer(session),
    });
    // The account has a single visit, so the first entry is the one to check. With an empty list
    // the value is undefined and the comparison below fails.
    const [visit] = ((await visited.json()) as { data: Record<string, unknown>[] }).data;
    expect(visit).toMatchObject({
      title: FOURVIERE.title,
      comment_slug: 'excellent',
      comment_text: 'Toute la ville à nos pieds.',
    });

    // The spot page stand-in has no back button: the system back.
    await page.goBack();
    await openProfileFromHome(page);
    await expect(page.getByTestId('profile-visits')).toHaveText('1 visite');
    await expect(page.getByTestId('profile-points')).toHaveText('15 points');
    const won = page.locator('[data-testid="profile-badge"][data-won="true"]');
    // One badge won and 95 still to win make 96 in the profile; adding or removing a badge changes
    // the second number.
    await expect(won).toHaveCount(1);
    await expect(won).toHaveAttribute('data-slug', 'rhone');
    await expect(page.locator('[data-testid="profile-badge"][data-won="false"]')).toHaveCount(95);

    await page.getByRole('tab', { name: 'Mes visites' }).click();
    const row = page.getByTestId('visit-row').filter({ hasText: FOURVIERE.title });
    await expect(row).toContainText('Toute la ville à nos pieds.');
    // Only the start of the name is fixed, so the button may go on to say which visit it belongs
    // to.
    await row.getByRole('button', { name: /^Modifier mon avis/ }).click();
    // The form opens with the earlier rating, so replacing the comment leaves the title as it was.
    await expect(page.getByPlaceholder('Titre...')).toHaveValue('Vue magnifique');
    await page.getByPlaceholder('Commentaire...').fill('Encore plus beau au coucher du soleil.');
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(row).toContainText('Encore plus beau au coucher du soleil.');
  });

  test('"Plus tard" closes the check-in and the visit is kept', async ({ page }) => {
    await signInThroughForm(page, 'later');
    await checkIn(page);
    await page.getByRole('button', { name: 'Plus tard' }).click();
    await expect(page.getByTestId('check-in-screen')).toHaveCount(0);
    // The spot page now offers a rating where it offered the check-in, which shows that the visit
    // was kept without one.
    await expect(page.getByRole('button', { name: 'Laisser un avis' })).toBeVisible();
  });

  test('the spot page refreshes after a check-in and lists the rating', async ({ page }) => {
    await signInThroughForm(page, 'spotpage');
    await checkIn(page);
    await page.getByRole('button', { name: 'Laisser mon avis sur cette visite' }).click();
    await fillRating(page, 'Coucher de soleil', 'La crypte vaut le détour.');
    await page
      .getByRole('dialog', { name: 'Merci\u202f!' })
      .getByRole('button', { name: 'Fermer' })
      .click();
    // No reload happens in between: the page under the closed check-in has to bring itself up to
    // date.
    await expect(page.getByText('Tu as laissé un avis')).toBeVisible();
    await expect(page.getByText('Coucher de soleil')).toBeVisible();
    await expect(page.getByText('La crypte vaut le détour.')).toBeVisible();
  });
});

test.describe('check-in from 20 km away', () => {
  test.use({ geolocation: TWENTY_KM_AWAY, permissions: ['geolocation'] });

  test('is refused with "Tu n’es pas sur place."', async ({ page }) => {
    await signInThroughForm(page, 'far');
    await checkInFromSearch(page);
    await expect(page.getByRole('heading', { name: 'Tu n’es pas sur place.' })).toBeVisible({
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('check-in-screen')).toHaveCount(0);
    // The pill is still offered, so the refused attempt has not been counted as a visit.
    await expect(checkInPill(page)).toBeVisible();
  });
});

test.describe('check-in with the location refused', () => {
  test('stays on "Où es-tu\u202f?" and sends no check-in', async ({ page }) => {
    await signInThroughForm(page, 'refused');
    // Recording has to start before the tap, or a request sent straight away would be missed.
    const checkIns = recordCheckIns(page);
    await checkIn(page);
    await activateInVainThenDecline(page);
    // Checked after the screen has closed, so that a check-in sent by the attempt to activate the
    // location would already be in the list.
    expect(checkIns).toHaveLength(0);
    await expect(checkInPill(page)).toBeVisible();
  });
});

test.describe('check-in after turning the location off at the spot', () => {
  test.use({ geolocation: AT_FOURVIERE, permissions: ['geolocation'] });

  test('the position shared a moment ago does not stand in for a new one', async ({
    page,
    context,
  }) => {
    // The wait is set up before signing in because the PATCH can go out during it, and an answer
    // that came earlier would not be seen.
    const reported = page.waitForResponse(
      (response) =>
        response.request().method() === 'PATCH' && response.url().endsWith('/api/v1/user/me'),
    );
    await signInThroughForm(page, 'turnedoff');
    // The permission is withdrawn only after this update has succeeded; otherwise there would be
    // no recent position for the app to fall back on.
    expect((await reported).ok()).toBe(true);
    // The browser's permission back to "ask": the prompt is dismissed when it shows.
    await context.clearPermissions();
    const checkIns = recordCheckIns(page);
    await checkIn(page);
    await activateInVainThenDecline(page);
    expect(checkIns).toHaveLength(0);
  });
});

/** Search → spot page → check-in, for a spot not in the nearby row. */
async function checkInFromSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('textbox').fill('Fourvière');
  // The name only has to contain the title, so several results may match. Taking the first keeps
  // the click from failing on more than one button.
  await page
    .getByRole('button', { name: new RegExp(FOURVIERE.title) })
    .first()
    .click();
  await checkInPill(page).click();
}
