/*
 * Checks the server's own pages as reached from the app: the terms and the privacy policy in a
 * frame inside it, the F.A.Q. and the suggestion page in a new tab. The tests first bring the app
 * under its service worker, because a worker that answered these addresses with the app would only
 * show itself then. Each page is recognised by its level 1 heading, which tells it apart from the
 * app's own screens.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { openProfileFromHome, signInFreshUser } from './support/journey_steps';
import { test } from './support/journey_test';

/**
 * The app under its service worker, as on a repeat visit: the worker must leave the server's
 * pages to the server instead of answering them with the app.
 */
async function openUnderServiceWorker(page: Page) {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker being ready does not mean it controls the open page; the reloads go on until it
  // does.
  await expect
    .poll(async () => {
      await page.reload();
      return page.evaluate(() => navigator.serviceWorker.controller !== null);
    })
    .toBe(true);
}

async function openSettings(page: Page) {
  // Planted before the first load, so that the app opens past the tutorial, where the settings
  // button is.
  await plantStoredValues(page, tutorialDone);
  await openUnderServiceWorker(page);
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
}

test('the terms open inside the app from the settings, and back returns to them', async ({
  page,
}) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Conditions générales d’utilisation' }).click();

  await expect(page.getByRole('heading', { name: 'CGU', level: 1 })).toBeVisible();
  // The frame is looked up again at each use, so this one locator follows it from the terms to the
  // privacy policy.
  const frame = page.frameLocator('iframe');
  await expect(
    frame.getByRole('heading', { name: 'Conditions générales d’utilisation', level: 1 }),
  ).toBeVisible();
  // A link between the pages stays inside the frame.
  await frame.getByRole('link', { name: 'politique de confidentialité' }).click();
  await expect(
    frame.getByRole('heading', { name: 'Politique de confidentialité', level: 1 }),
  ).toBeVisible();

  // One press leaves the frame altogether, although a link was followed inside it: it does not
  // step back to the terms first.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the registration form opens the terms and the privacy policy inside the app', async ({
  page,
}) => {
  // No stored values are planted here, unlike in openSettings: the test begins on the screen that
  // offers to register.
  await openUnderServiceWorker(page);
  await page.getByRole('button', { name: 'S’inscrire' }).click();
  const frame = page.frameLocator('iframe');

  await page.getByRole('button', { name: 'politique de confidentialité' }).click();
  await expect(
    frame.getByRole('heading', { name: 'Politique de confidentialité', level: 1 }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The first frame must be gone before the terms open, or the frame locator could still find the
  // old page.
  await expect(page.locator('iframe')).toHaveCount(0);

  await page.getByRole('button', { name: 'C.G.U.' }).click();
  await expect(
    frame.getByRole('heading', { name: 'Conditions générales d’utilisation', level: 1 }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The form's own field is back, so reading the terms did not leave the registration.
  await expect(page.getByLabel('Prénom*')).toBeVisible();
});

test('the F.A.Q. opens on the server’s page, not on the app', async ({ page, context }) => {
  await openSettings(page);
  // The F.A.Q. goes to the outside browser: a new tab here.
  const [faq] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'F.A.Q.' }).click(),
  ]);
  await expect(faq.getByRole('heading', { name: 'Questions fréquentes', level: 1 })).toBeVisible();
  await expect(faq.getByRole('heading', { name: /badge/i }).first()).toBeVisible();
  // The app's tab has not moved: the settings are still there beneath the new tab.
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
});

test('the profile’s suggestion card opens the page to propose a spot', async ({
  page,
  context,
}) => {
  await signInFreshUser(page, 'suggestion');
  // Signing in comes first; the session then has to last through the reloads, as the profile is
  // opened after them.
  await openUnderServiceWorker(page);
  await openProfileFromHome(page);
  // The wait for the new tab starts together with the click. Started after it, the wait could miss
  // a tab that had already opened.
  const [suggestion] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'C’est parti\u202f!' }).click(),
  ]);
  await expect(
    suggestion.getByRole('heading', { name: 'Proposer un spot', level: 1 }),
  ).toBeVisible();
  // The link is only read, not followed; the spaces of the subject are written %20 in the address.
  await expect(
    suggestion.getByRole('link', { name: 'Écrire à contact@balise.fr' }),
  ).toHaveAttribute('href', 'mailto:contact@balise.fr?subject=Proposition%20de%20spot');
});
