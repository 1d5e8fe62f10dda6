/*
 * Checks that the filter screen, the grid and the server agree on the same three departments.
 * chooseDepartments taps them on the filter screen; one test then carries the number on the apply
 * button over to the grid, and the other removes a chip in the grid and follows the change back to
 * the filter screen and the home. The helpers wait for a visible state after their steps, because
 * counts and pages arrive after the taps.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { applyFiltersButton } from './support/journey_steps';
import { test } from './support/journey_test';

/**
 * Used both as the taps to make and as the expected chips of the grid, so the order matters.
 */
const DEPARTMENTS = ['Ain', 'Ardèche', 'Drôme'];

const route = (page: Page) => page.locator('[data-route]');
const grid = (page: Page) => page.locator('[data-route-layer="grid"]');
const departments = (page: Page) => page.getByRole('region', { name: 'Département' });

async function chooseDepartments(page: Page): Promise<void> {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Filtres' }).click();
  for (const name of DEPARTMENTS) {
    const chip = departments(page).getByRole('button', { name, exact: true });
    await chip.click();
    // Waiting for the pressed state makes sure one tap has registered before the next.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  }
}

/** The number the apply button announces, once it tells the count of the whole choice. */
async function announcedCount(page: Page): Promise<number> {
  const button = applyFiltersButton(page);
  await expect(button).toHaveText(/^Voir \d+ spots$/);
  // The count follows the last tap: wait until it no longer changes.
  let text = '';
  // Two readings in a row must agree. The first one is compared with the empty string and fails,
  // so at least one interval of 500 ms passes. Readings of 40, 25 and 25 spots settle on the third
  // try. The text is stored before the check, so that a failed try still leaves its reading for
  // the next.
  await expect(async () => {
    const now = (await button.textContent()) ?? '';
    const settled = now === text;
    text = now;
    expect(settled).toBe(true);
  }).toPass({ intervals: [500] });
  // "Voir 25 spots" gives 25.
  return Number(/\d+/.exec(text)?.[0]);
}

/** Scrolls the grid down until it holds `count` cards: the pages come as the end nears. */
async function expectCardsToTheEnd(page: Page, count: number): Promise<void> {
  const cards = grid(page).getByTestId('grid-card');
  await expect(async () => {
    // Scrolled again on each try, since every page that arrives makes the list longer and moves
    // its end. The short timeout below gives a page time to come before the next scroll.
    await grid(page)
      .getByTestId('grid-scroller')
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect(cards).toHaveCount(count, { timeout: 1000 });
  }).toPass();
}

test('the apply button tells the number of spots, and the grid holds exactly those', async ({
  page,
}) => {
  await chooseDepartments(page);
  const count = await announcedCount(page);
  // More than one page of the grid, so that the end is reached by scrolling.
  expect(count).toBeGreaterThan(16);
  await applyFiltersButton(page).click();
  await expect(route(page)).toHaveAttribute('data-route', 'grid');
  await expect(grid(page).getByRole('heading', { level: 1, name: 'Résultats' })).toBeVisible();
  await expectCardsToTheEnd(page, count);
});

test('removing a chip reloads the grid without it and the filter screen follows', async ({
  page,
}) => {
  await chooseDepartments(page);
  await applyFiltersButton(page).click();
  const chips = grid(page).getByRole('list', { name: 'Filtres actifs' });
  await expect(chips.getByRole('button')).toHaveText(DEPARTMENTS);
  const cards = grid(page).getByTestId('grid-card');
  await expect(cards.first()).toBeVisible();

  // Only a request with two departments counts: the first grid load carried three, and a late
  // answer to it must not pass for the reload.
  const reloaded = page.waitForResponse(
    (response) =>
      response.url().includes('/spots/all?') &&
      new URL(response.url()).searchParams.get('departments')?.split(',').length === 2,
  );
  // The button's accessible name holds the whole action while its text is just the department,
  // which is why the list is checked by text and the tap goes by name.
  await chips.getByRole('button', { name: 'Retirer le filtre Drôme' }).click();
  await reloaded;
  await expect(chips.getByRole('button')).toHaveText(['Ain', 'Ardèche']);
  // The expected number is asked of the server directly, for the two departments left, so the grid
  // and the button are each measured against it and not against one another.
  const left = await page.request.get('/api/v1/unlogged/spots/count?departments=1,7');
  const { count } = (await left.json()) as { count: number };
  await expectCardsToTheEnd(page, count);

  // Back on the filter screen, the removed department is no longer chosen.
  await page.goBack();
  await expect(route(page)).toHaveAttribute('data-route', 'filters');
  await expect(
    departments(page).getByRole('button', { name: 'Drôme', exact: true }),
  ).toHaveAttribute('aria-pressed', 'false');
  await expect(departments(page).getByRole('button', { name: 'Ain', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(applyFiltersButton(page)).toHaveText(`Voir ${count} spots`);
  // And the home takes the filter left.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
  await expect(page.getByTestId('filter-dot')).toBeVisible();
});
