/*
 * Checks what a signed-in user sees when tapping a heart on a home card: the immediate change, the
 * server's answer, a refusal, and the count on the spot page. Each test creates its own account,
 * then uses holdLikes to keep the like request waiting in the browser. What shows before release
 * is the app's own guess; what shows after it has to agree with the answer.
 */
import { expect, type Page } from '@playwright/test';
import { plantSession, registerAccount } from './support/app_storage';
import { bearer, signInThroughForm, spotIdByTitle } from './support/journey_steps';
import { test } from './support/journey_test';

async function openSignedIn(page: Page, name: string) {
  // The timestamp gives a new address on each run, so the account starts without favourites and
  // the heart starts unset.
  const session = await registerAccount(page, `${name}-${Date.now()}@example.fr`);
  await plantSession(page, session);
  await page.goto('/');
  const row = page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Spots à proximité' }) });
  const card = row.getByRole('article').first();
  const title = (await card.getByRole('heading').textContent()) ?? '';
  expect(title).not.toBe('');
  // Matches both "Ajouter aux favoris" and "Retirer des favoris", so the same locator still finds
  // the heart after it toggles.
  const heart = card.getByRole('button', { name: /favoris$/ });
  await expect(heart).toHaveAccessibleName('Ajouter aux favoris');
  return { session, row, title, heart };
}

/** Holds the like requests until `release` is called, so that the look can be read before. */
async function holdLikes(page: Page, answer: 'server' | 'refuse') {
  // The promise executor runs synchronously and replaces this placeholder, so release is already
  // the real resolver when the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/spots/*/favorite', async (route) => {
    // One promise serves every like request: once released, later ones pass without waiting.
    await released;
    if (answer === 'refuse') {
      // Answered in the browser, so a refused like does not reach the server.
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
  // Started before the tap and awaited later; a wait begun after the tap could miss the request.
  const sent = page.waitForRequest('**/api/v1/spots/*/favorite');

  await heart.click();
  await expect(heart).toHaveAccessibleName('Retirer des favoris');
  // The like request leaves after the debounce and is still held: the look did not wait for it.
  await sent;
  // Registered while the request is still held, so the answer cannot arrive before someone listens
  // for it.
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
  // Looked up by title, so the check does not depend on the card keeping its place after the
  // reload.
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

test('a heart tapped on a home card shows on the spot page with the count the server answers', async ({
  page,
}) => {
  await signInThroughForm(page, 'card-count');
  const card = page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Spots à proximité' }) })
    .getByRole('article')
    .first();
  const title = (await card.getByRole('heading').textContent()) ?? '';
  const id = await spotIdByTitle(page, title);
  const release = await holdLikes(page, 'server');
  const sent = page.waitForRequest('**/api/v1/spots/*/favorite');

  await card.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await sent;
  // The spot page opens while the like is still on its way: its detail knows nothing of it.
  await card.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  const count = page.getByTestId('favorite-count');
  // Read while the like is held, so the number leaves it out although the heart already shows as
  // set.
  const before = Number(await count.textContent());
  const header = page.getByRole('button', { name: `Retirer des favoris, ${before}` });
  await expect(header).toBeVisible();

  // Someone else likes the spot meanwhile: only the server knows the new count.
  const other = await registerAccount(page, `card-count-other-${Date.now()}@example.fr`);
  // Requests made through page.request bypass page.route, so this like is not held and does not
  // satisfy the waitForResponse below.
  const liked = await page.request.post(`/api/v1/spots/${id}/favorite`, {
    headers: bearer(other),
  });
  expect(liked.ok()).toBe(true);
  const answered = page.waitForResponse('**/api/v1/spots/*/favorite');
  release();
  const { data } = (await (await answered).json()) as { data: { favorite_count: number } };
  // With 7 before, the answer must be 9: one like from the other account and one from this user.
  expect(data.favorite_count).toBe(before + 2);

  // Adding one locally to the old count would show 8 in that example, so reaching before + 2
  // proves the page took the server's number.
  await expect(count).toHaveText(String(before + 2));
  await expect(
    page.getByRole('button', { name: `Retirer des favoris, ${before + 2}` }),
  ).toBeVisible();
});
