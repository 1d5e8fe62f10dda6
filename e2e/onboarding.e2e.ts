/*
 * Swipes through the onboarding pages and checks which title is in view after each swipe,
 * including one past the last page and one back. Nothing is planted in storage beforehand, and
 * each step starts from the page the previous one left.
 */
import { expect } from '@playwright/test';
import { swipeHorizontally } from './support/touch';
import { test } from './support/journey_test';

test('the onboarding pages follow the finger, both ways', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Explore', { exact: true })).toBeInViewport();

  await swipeHorizontally(page, 500, 340, 60);
  await expect(page.getByText('Recherche', { exact: true })).toBeInViewport();
  await swipeHorizontally(page, 500, 340, 60);
  await expect(page.getByText('Partage', { exact: true })).toBeInViewport();

  // Past the last page the edge gives and springs back.
  await swipeHorizontally(page, 500, 340, 60);
  await expect(page.getByText('Partage', { exact: true })).toBeInViewport();

  // The last two numbers are swapped compared with the swipes above, which turns the direction
  // round.
  await swipeHorizontally(page, 500, 60, 340);
  await expect(page.getByText('Recherche', { exact: true })).toBeInViewport();
});
