import { expect, test } from '@playwright/test';
import { plantSession, registerAccount } from './support/app_storage';

test('a signed-in like reaches the server and survives a reload', async ({ page }) => {
  const session = await registerAccount(page, `like-${Date.now()}@example.fr`);
  await plantSession(page, session);
  await page.goto('/');

  const row = page.locator('[data-testid="home-section"][data-section-name="closest_spots"]');
  const card = row.getByTestId('spot-card').first();
  const spotId = Number(await card.getAttribute('data-spot-id'));
  const heart = card.getByTestId('like-button');
  await expect(heart).toHaveAccessibleName('Ajouter aux favoris');

  await heart.click();
  await expect(heart).toHaveAccessibleName('Retirer des favoris');
  const favorites = await page.request.get('/api/v1/user/me/favorites', {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  const liked = ((await favorites.json()) as { data: { id: number }[] }).data.map((s) => s.id);
  expect(liked).toContain(spotId);

  await page.reload();
  const again = page
    .locator('[data-testid="home-section"][data-section-name="closest_spots"]')
    .locator(`[data-testid="spot-card"][data-spot-id="${spotId}"]`)
    .getByTestId('like-button');
  await expect(again).toHaveAccessibleName('Retirer des favoris');
});
