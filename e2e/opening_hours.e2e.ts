/*
 * Checks how opening hours and average ratings appear on the cards, the spot page, the search
 * results and the filtered grid. The tests share a location and a fixed clock, so one chosen spot
 * is open and the other closed whatever the day of the run. The texts expected below depend on
 * that clock: changing it would change the closing time, the order of the week and the filter's
 * result.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { applyFiltersButton } from './support/journey_steps';
import { openingHoursNow } from './support/opening_hours_clock';
import { test } from './support/journey_test';

const ANNECY = { latitude: 45.8992, longitude: 6.1294 };
const OPEN_SPOT = 'Gorges du Fier';
const CLOSED_SPOT = 'Abbaye d’Hautecombe';

const route = (page: Page) => page.locator('[data-route]');
const spotHeader = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title });

test.use({ geolocation: ANNECY, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // The phone's clock at the server's opening-hours time, so that "today" is the same day.
  await page.clock.setFixedTime(new Date(openingHoursNow));
  // Clock and stored values are both set before the first load, so the app starts with them.
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
});

test('a card shows its average; the open spot says when it closes, with its week', async ({
  page,
}) => {
  const card = page.getByTestId('spot-card').filter({ hasText: OPEN_SPOT }).first();
  await expect(card.getByRole('img', { name: 'Note moyenne 3,8 sur 5, 4 avis' })).toBeVisible();
  // The average and the number of reviews are separate from the picture's spoken name checked
  // above; here the drawn text is read, with no space between them.
  await expect(card).toContainText('3,8(4)');
  await card.getByRole('button', { name: OPEN_SPOT }).click();
  await expect(route(page)).toHaveAttribute('data-route', 'spot');
  await expect(spotHeader(page, OPEN_SPOT)).toBeVisible();
  // The step up to the heading's parent keeps the search near the title, as the same sentence also
  // appears in the information tab.
  const subHeader = spotHeader(page, OPEN_SPOT).locator('..');
  await expect(subHeader.getByText('Ouvert · ferme à 19 h')).toBeVisible();

  await page.getByRole('tab', { name: 'Infos' }).click();
  const infos = page.getByRole('region', { name: 'Informations utiles' });
  await expect(infos.getByText('Ouvert · ferme à 19 h')).toBeVisible();
  const week = infos.getByRole('list', { name: 'Horaires de la semaine' });
  await expect(week.getByRole('listitem')).toHaveCount(7);
  await expect(week.getByRole('listitem').first()).toContainText('Aujourd’hui');
  // The week starts from the current day, not from Monday: with Thursday second, the fixed clock
  // stands on a Wednesday.
  await expect(week.getByRole('listitem').nth(1)).toContainText('Jeudi');

  await page.getByRole('tab', { name: 'Avis' }).click();
  const reviews = page.getByRole('region', { name: /^Total des avis/ });
  await expect(reviews.getByRole('img', { name: 'Note moyenne 3,8 sur 5, 4 avis' })).toBeVisible();
});

test('a closed spot found by search says when it opens again', async ({ page }) => {
  await page.getByRole('button', { name: 'Rechercher' }).click();
  // Typed key by key, 40 ms apart, so the search field receives the input as from a keyboard
  // rather than in one go.
  await page
    .getByRole('textbox', { name: 'Retrouver un spot, une activité' })
    .pressSequentially('hautecombe', { delay: 40 });
  // The title is matched as a part of the row's name, which may hold more than the title.
  const row = page.getByRole('button', { name: new RegExp(CLOSED_SPOT) });
  await expect(row.getByRole('img', { name: 'Note moyenne 3,5 sur 5, 2 avis' })).toBeVisible();
  await row.click();
  await expect(spotHeader(page, CLOSED_SPOT)).toBeVisible();
  await expect(
    spotHeader(page, CLOSED_SPOT).locator('..').getByText('Fermé · ouvre à 14 h'),
  ).toBeVisible();
});

test('"Ouvert maintenant" keeps only the open spots in the grid', async ({ page }) => {
  await page.getByRole('button', { name: 'Filtres' }).click();
  await page.getByRole('switch', { name: 'Ouvert maintenant' }).check();
  await applyFiltersButton(page).click();
  await expect(route(page)).toHaveAttribute('data-route', 'grid');
  const cells = page.getByTestId('grid-card');
  // The open spot is awaited first: it shows the grid is filled, so the absence of the closed one
  // on the next line means something.
  await expect(cells.filter({ hasText: OPEN_SPOT })).toHaveCount(1);
  await expect(cells.filter({ hasText: CLOSED_SPOT })).toHaveCount(0);
  await page.goBack();
  // Going back from the grid leads to the filters, which still have to be closed to reach the
  // home.
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
  // The dot shows that the filter stays on after its panel is closed.
  await expect(page.getByTestId('filter-dot')).toBeVisible();
});
