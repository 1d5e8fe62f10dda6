/*
 * Exercises the search screen through its text field: accents, typos, towns, no match, text that
 * is too long, and a failing server. The shared setup opens the screen from the home and waits for
 * the focus, so a test can type from its first line. Results are found by their button name and
 * opened to check the spot page behind them.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

const field = (page: Page) =>
  page.getByRole('textbox', { name: 'Retrouver un spot, une activité' });

test.beforeEach(async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'search');
  await expect(field(page)).toBeFocused();
});

test('typing without accents finds the basilica, and a tap opens its spot page', async ({
  page,
}) => {
  // Sends real key presses 40 ms apart, about 360 ms for these nine letters, so the search meets a
  // growing text. `fill` would set it in one go.
  await field(page).pressSequentially('fourviere', { delay: 40 });
  const result = page.getByRole('button', { name: /Basilique Notre-Dame de Fourvière/ });
  await expect(result).toBeVisible();
  await expect(result).toContainText('Lyon');
  await result.click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Basilique Notre-Dame de Fourvière' }),
  ).toBeVisible();
});

test('no match reads "Aucun résultat"; the close icon empties field and list', async ({ page }) => {
  await field(page).fill('zzzzqx');
  await expect(page.getByText('Aucun résultat')).toBeVisible();
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('Aucun résultat')).toHaveCount(0);
});

test('a long text stops at the length the server takes, and is searched', async ({ page }) => {
  const sentence = 'un lac de montagne pour se baigner en famille après une randonnée facile ';
  await field(page).fill(sentence.repeat(3));
  // The sentence has 73 characters, so three copies make 219. The field keeps the first 100: one
  // full copy and 27 characters of the second.
  await expect(field(page)).toHaveValue(sentence.repeat(3).slice(0, 100));
  await expect(page.getByText('Aucun résultat')).toBeVisible();
  // Tells a search that ran and found nothing from one that was refused, which would show the
  // connection message.
  await expect(page.getByText(/Vérifie ta connexion/)).toHaveCount(0);
});

test('a failed search says so and its retry finds the spot', async ({ page }) => {
  let failing = true;
  // The handler reads `failing` at each request, so setting it to false later is enough to let the
  // retry through. `fallback` then passes the request on as if this route were not there.
  await page.route('**/spots/search?**', (request) =>
    failing ? request.fulfill({ status: 503, body: '' }) : request.fallback(),
  );
  await field(page).fill('annecy');
  await expect(page.getByText('La recherche n’a pas abouti. Vérifie ta connexion.')).toBeVisible();
  await expect(page.getByText('Aucun résultat')).toHaveCount(0);
  failing = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: /Annecy/ }).first()).toBeVisible();
});

test('a town search and a typo search open the right spot', async ({ page }) => {
  await field(page).pressSequentially('chamonix', { delay: 40 });
  const glacier = page.getByRole('button', { name: /Mer de Glace/ });
  // "chamonix" is not in the spot's title: the match comes with the town written on the result.
  await expect(glacier).toContainText('Chamonix-Mont-Blanc');
  await glacier.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Mer de Glace' })).toBeVisible();

  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'search');
  // The letters "r" and "v" are swapped and the accent is missing. `fill` also replaces the text
  // left from the first search.
  await field(page).fill('fouvriere');
  const basilica = page.getByRole('button', { name: /Basilique Notre-Dame de Fourvière/ });
  await expect(basilica).toBeVisible();
  await basilica.click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Basilique Notre-Dame de Fourvière' }),
  ).toBeVisible();
});
