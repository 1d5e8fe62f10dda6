/*
 * Covers what the search screen offers while its field is empty: the recent searches and the
 * category shortcuts. The first test makes a recent search by opening a result, then reloads to
 * show that it is kept, runs it again and removes it for good. The second goes from a category to
 * a filtered grid.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

const field = (page: Page) =>
  page.getByRole('textbox', { name: 'Retrouver un spot, une activité' });
const recents = (page: Page) => page.getByRole('region', { name: 'Recherches récentes' });

/**
 * Starts from the root address, so it works from whatever screen a test has reached, including
 * after a reload on a spot page.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'search');
  await expect(field(page)).toBeFocused();
}

test.beforeEach(async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
});

test('a search whose result was opened comes back after a reload, and can be removed', async ({
  page,
}) => {
  await openSearch(page);
  await expect(recents(page)).toHaveCount(0);
  await field(page).fill('fourviere');
  const result = page.getByRole('button', { name: /Basilique Notre-Dame de Fourvière/ });
  // The part that matched is in bold and keeps its accent and capital, although "fourviere" was
  // typed.
  await expect(result.locator('strong')).toHaveText('Fourvière');
  await result.click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Basilique Notre-Dame de Fourvière' }),
  ).toBeVisible();

  await page.reload();
  await openSearch(page);
  // What comes back is the text as it was typed, not the title of the spot that was opened.
  const again = recents(page).getByRole('button', { name: 'fourviere', exact: true });
  await expect(again).toBeVisible();
  // Tapped, it is searched again.
  await again.click();
  await expect(field(page)).toHaveValue('fourviere');
  await expect(result).toBeVisible();

  // The field is emptied first, and the recent searches are then looked for again.
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await recents(page)
    .getByRole('button', { name: 'Retirer «\u202ffourviere\u202f» des recherches récentes' })
    .click();
  await expect(recents(page)).toHaveCount(0);
  await page.reload();
  await openSearch(page);
  // A count of 0 is also true on a screen not yet drawn. Seeing the categories first proves that
  // the empty-field view is there.
  await expect(page.getByRole('region', { name: 'Catégories' })).toBeVisible();
  await expect(recents(page)).toHaveCount(0);
});

test('a category shortcut opens the grid of its spots', async ({ page }) => {
  await openSearch(page);
  const categories = page.getByRole('region', { name: 'Catégories' });
  await categories.getByRole('button', { name: 'Châteaux' }).click();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'grid');
  // Later lookups stay inside the grid's own layer, so elements of another layer cannot match.
  const grid = page.locator('[data-route-layer="grid"]');
  await expect(grid.getByRole('heading', { level: 1, name: 'Châteaux' })).toBeVisible();
  // The shortcut's label and the filter it sets differ: "Châteaux" turns on "Château fort".
  await expect(grid.getByRole('button', { name: 'Retirer le filtre Château fort' })).toBeVisible();
  await expect(grid.getByTestId('grid-card').first()).toBeVisible();
});
