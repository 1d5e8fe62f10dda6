import { expect, test } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';

test('a first launch opens the onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'onboarding');
});

test('a launch after the tutorial opens the home', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'home');
});
