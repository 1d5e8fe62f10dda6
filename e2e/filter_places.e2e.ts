/*
 * Drives the region and department choices of the filter screen, from the full list through typed
 * searches to an applied filter. Both tests begin with openFilters, which leaves the page on the
 * filter screen, and both hold the department chips against SEEDED_DEPARTMENTS, so that list has
 * to follow the seeded data in content and in order. The first test goes on to the grid and
 * compares it with the server's answer.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { applyFiltersButton } from './support/journey_steps';
import { test } from './support/journey_test';

/** The departments of the seeded spots, all in one region. */
const SEEDED_DEPARTMENTS = [
  'Ain',
  'Allier',
  'Ardèche',
  'Cantal',
  'Drôme',
  'Haute-Loire',
  'Haute-Savoie',
  'Isère',
  'Loire',
  'Puy-de-Dôme',
  'Rhône',
  'Savoie',
];

async function openFilters(page: Page): Promise<void> {
  // Planted ahead of the navigation, so that the values are in place when the app loads.
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Filtres' }).click();
  await expect(page.getByRole('heading', { name: 'Filtres' })).toBeVisible();
}

test('the filter offers the places that have spots, by region, and finds a department by typing', async ({
  page,
}) => {
  await openFilters(page);
  const regions = page.getByRole('region', { name: 'Région' });
  const departments = page.getByRole('region', { name: 'Département' });
  const chips = departments.getByRole('button');
  await expect(regions.getByRole('button')).toHaveText(['Auvergne-Rhône-Alpes']);
  // Given an array, toHaveText checks the number and the order too: exactly these twelve chips,
  // from Ain to Savoie.
  await expect(chips).toHaveText(SEEDED_DEPARTMENTS);

  // The region's departments are all the ones with spots: choosing it keeps them all.
  const region = regions.getByRole('button', { name: 'Auvergne-Rhône-Alpes' });
  await region.click();
  await expect(region).toHaveAttribute('aria-pressed', 'true');
  await expect(chips).toHaveText(SEEDED_DEPARTMENTS);
  // A second tap releases the region, so the steps below start with no place chosen.
  await region.click();
  await expect(region).toHaveAttribute('aria-pressed', 'false');

  const finder = page.getByRole('searchbox', { name: 'Trouver un département' });
  // The search ignores hyphens, accents and case: "haute savoie" finds Haute-Savoie and "ISERE"
  // finds Isère.
  await finder.fill('haute savoie');
  await expect(chips).toHaveText(['Haute-Savoie']);
  await finder.fill('ISERE');
  await expect(chips).toHaveText(['Isère']);
  await finder.fill('Finistère');
  await expect(chips).toHaveCount(0);
  await expect(
    departments.getByText('Aucun département ne correspond à ta recherche.'),
  ).toBeVisible();
  // Run while the empty message is showing, and limited to this section. Comparing rule ids makes
  // a failure name the broken rules.
  const audit = await new AxeBuilder({ page })
    .include('section[aria-label="Département"]')
    .analyze();
  expect(audit.violations.map((violation) => violation.id)).toEqual([]);

  await finder.fill('puy de dome');
  const chosen = departments.getByRole('button', { name: 'Puy-de-Dôme', exact: true });
  await chosen.click();
  await expect(chosen).toHaveAttribute('aria-pressed', 'true');
  // The wait starts before the tap, or a quick answer could slip past. Requiring the departments
  // parameter keeps an unfiltered list from matching.
  const answer = page.waitForResponse(
    (response) =>
      response.url().includes('/spots/all?') &&
      new URL(response.url()).searchParams.has('departments'),
  );
  await applyFiltersButton(page).click();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'grid');
  const spots = (
    (await (await answer).json()) as { data: { title: string; department: { name: string } }[] }
  ).data;
  expect(spots.length).toBeGreaterThan(0);
  expect(new Set(spots.map((spot) => spot.department.name))).toEqual(new Set(['Puy-de-Dôme']));
  const grid = page.locator('[data-route-layer="grid"]');
  await expect(grid.getByText(spots[0]!.title, { exact: true })).toBeVisible();
  await expect(grid.getByText('Aucun résultat')).toHaveCount(0);
});

test('"Effacer tout" empties the department search and brings every department back', async ({
  page,
}) => {
  await openFilters(page);
  const departments = page.getByRole('region', { name: 'Département' });
  const finder = page.getByRole('searchbox', { name: 'Trouver un département' });
  await finder.fill('savoie');
  // The text is matched anywhere in the name, so "savoie" keeps two chips.
  await expect(departments.getByRole('button')).toHaveText(['Haute-Savoie', 'Savoie']);
  await page.getByRole('button', { name: 'Effacer tout' }).click();
  await expect(finder).toHaveValue('');
  await expect(departments.getByRole('button')).toHaveText(SEEDED_DEPARTMENTS);
});
