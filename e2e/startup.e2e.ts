/*
 * Checks that a stored finished tutorial decides whether the app opens on the onboarding or the
 * home.
 */
import { expect } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

test('a first launch opens the onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Continuer sans me connecter' })).toBeVisible();
});

test('a launch after the tutorial opens the home', async ({ page }) => {
  // Must precede `goto`: it registers an init script, which runs only on later page loads.
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continuer sans me connecter' })).toHaveCount(0);
});
