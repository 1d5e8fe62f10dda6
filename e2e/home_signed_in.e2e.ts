import { expect, type Page } from '@playwright/test';
import { plantSession, registerAccount } from './support/app_storage';
import { test } from './support/journey_test';

async function openSignedIn(page: Page, name: string) {
  const session = await registerAccount(page, `${name}-${Date.now()}@example.fr`);
  await plantSession(page, session);
  await page.goto('/');
  const row = page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Spots à proximité' }) });
  const card = row.getByRole('article').first();
  const title = (await card.getByRole('heading').textContent()) ?? '';
  expect(title).not.toBe('');
  const heart = card.getByRole('button', { name: /favoris$/ });
  await expect(heart).toHaveAccessibleName('Ajouter aux favoris');
  return { session, row, title, heart };
}

/** Holds the like requests until `release` is called, so that the look can be read before. */
async function holdLikes(page: Page, answer: 'server' | 'refuse') {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/spots/*/favorite', async (route) => {
    await released;
    if (answer === 'refuse') {
      await route.fulfill({ status: 500, json: { error: 'server_error' } });
    } else {
      await route.continue();
    }
  });
  return () => release();
}

test('a signed-in like shows at once, reaches the server and survives a reload', async ({
  page,
}) => {
  const { session, row, title, heart } = await openSignedIn(page, 'like');
  const release = await holdLikes(page, 'server');
  const sent = page.waitForRequest('**/api/v1/spots/*/favorite');

  await heart.click();
  await expect(heart).toHaveAccessibleName('Retirer des favoris');
  // The like request leaves after the debounce and is still held: the look did not wait for it.
  await sent;
  const answered = page.waitForResponse('**/api/v1/spots/*/favorite');
  release();
  expect((await answered).ok()).toBe(true);
  const favorites = await page.request.get('/api/v1/user/me/favorites', {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  const liked = ((await favorites.json()) as { data: { title: string }[] }).data.map(
    (s) => s.title,
  );
  expect(liked).toContain(title);

  await page.unrouteAll();
  await page.reload();
  const again = row
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button', { name: /favoris$/ });
  await expect(again).toHaveAccessibleName('Retirer des favoris');
});

test('a like the server refuses goes back, with the error message', async ({ page }) => {
  const { heart } = await openSignedIn(page, 'refused');
  const release = await holdLikes(page, 'refuse');
  const sent = page.waitForRequest('**/api/v1/spots/*/favorite');

  await heart.click();
  await expect(heart).toHaveAccessibleName('Retirer des favoris');
  await sent;
  release();
  await expect(heart).toHaveAccessibleName('Ajouter aux favoris');
  await expect(page.getByText('Une erreur inconnue est survenue. Réessaie.')).toBeVisible();
});
