/*
 * Checks that the address bar and the screen stay in step: opening a page changes the address, and
 * a reload or a typed address brings the same page back. Each test walks one browser history from
 * the home, so the steps depend on their order. The data-route attribute tells which screen is
 * shown, while the headings tell with which content.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { FOURVIERE, nearbyCard, spotIdByTitle } from './support/journey_steps';
import { test } from './support/journey_test';

const route = (page: Page) => page.locator('[data-route]');
const spotTitle = (page: Page, title: string) =>
  page.getByRole('heading', { level: 1, name: title });
const homeRow = (page: Page) => page.getByRole('heading', { name: 'Spots à proximité' });

test.beforeEach(async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
});

test('a spot page keeps its address: a reload, back and forward, an address typed', async ({
  page,
}) => {
  // The id is looked up by title, so the exact address can be expected without a number fixed in
  // the test.
  const id = await spotIdByTitle(page, FOURVIERE.title);
  await page.goto('/');
  await nearbyCard(page, FOURVIERE.title)
    .getByRole('button', { name: FOURVIERE.title, exact: true })
    .click();
  await expect(spotTitle(page, FOURVIERE.title)).toBeVisible();
  await expect(page).toHaveURL(`/spot?id=${id}`);

  await page.reload();
  await expect(spotTitle(page, FOURVIERE.title)).toBeVisible();
  await expect(route(page)).toHaveAttribute('data-route', 'spot');

  // The home is beneath it, after the reload too.
  await page.goBack();
  await expect(homeRow(page)).toBeVisible();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
  await expect(page).toHaveURL('/');

  await page.goForward();
  await expect(spotTitle(page, FOURVIERE.title)).toBeVisible();
  await expect(page).toHaveURL(`/spot?id=${id}`);

  const other = 'Pérouges';
  const otherId = await spotIdByTitle(page, other);
  // This is a full page load, not a move inside the app. Going back from it leads to the home, not
  // to the spot seen before it.
  await page.goto(`/spot?id=${otherId}`);
  await expect(spotTitle(page, other)).toBeVisible();
  await page.goBack();
  await expect(homeRow(page)).toBeVisible();
});

test('a guide’s grid and the search keep their address over a reload', async ({ page }) => {
  await page.goto('/');
  const guide = page.getByTestId('guide-card').first();
  // Read before the tap, as the card's text is the heading expected on the grid, before and after
  // the reload.
  const title = (await guide.textContent())?.trim() ?? '';
  await guide.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The guide's number is not known here, so any digits pass, but nothing may follow them.
  await expect(page).toHaveURL(/\/grid\?guide=\d+$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByTestId('grid-card').first()).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(homeRow(page)).toBeVisible();
  await expect(page).toHaveURL('/');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await expect(page).toHaveURL('/search');
  await page.reload();
  // The address alone could be right over a wrong screen, so the route and the field are checked
  // too.
  await expect(route(page)).toHaveAttribute('data-route', 'search');
  await expect(
    page.getByRole('textbox', { name: 'Retrouver un spot, une activité' }),
  ).toBeVisible();
});
