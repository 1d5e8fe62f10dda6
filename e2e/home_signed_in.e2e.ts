import { expect, test } from '@playwright/test';
import { plantSession, registerAccount } from './support/app_storage';

test('a signed-in like reaches the server and survives a reload', async ({ page }) => {
  const session = await registerAccount(page, `like-${Date.now()}@example.fr`);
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

  await heart.click();
  await expect(heart).toHaveAccessibleName('Retirer des favoris');
  const favorites = await page.request.get('/api/v1/user/me/favorites', {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  const liked = ((await favorites.json()) as { data: { title: string }[] }).data.map(
    (s) => s.title,
  );
  expect(liked).toContain(title);

  await page.reload();
  const again = row
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button', { name: /favoris$/ });
  await expect(again).toHaveAccessibleName('Retirer des favoris');
});
