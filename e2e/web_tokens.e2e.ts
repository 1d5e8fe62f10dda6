/*
 * Checks that the web app takes readable tokens out of localStorage and still keeps the user
 * signed in. It plants a registered session with base64 tokens before the first load, likes a spot
 * to prove the session works, then searches the storage. A reload must obtain a new access token
 * and show the same spot still liked.
 */
import { expect } from '@playwright/test';
import { plantStoredValues, registerAccount, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

test('web tokens: none readable in localStorage, and the session outlives a reload', async ({
  page,
}) => {
  const session = await registerAccount(page, `tokens-${Date.now()}@example.fr`);
  await plantStoredValues(page, {
    ...tutorialDone,
    user_info: { type: 'string', value: JSON.stringify(session.user) },
  });
  // Tokens as an older build left them, planted on the first load only.
  await page.addInitScript(
    (tokens) => {
      // Init scripts run again on reload. The sessionStorage mark survives it in the same tab, so
      // the tokens are not planted twice, which would make the last check fail.
      if (window.sessionStorage.getItem('planted') !== null) return;
      window.sessionStorage.setItem('planted', '1');
      window.localStorage.setItem('cap_sec_access_token', window.btoa(tokens.access));
      window.localStorage.setItem('cap_sec_refresh_token', window.btoa(tokens.refresh));
    },
    { access: session.accessToken, refresh: session.refreshToken },
  );
  await page.goto('/');

  const row = page.locator('[data-testid="home-section"][data-section-name="closest_spots"]');
  const card = row.getByTestId('spot-card').first();
  const spotId = Number(await card.getAttribute('data-spot-id'));
  // The heart changes at once; its request leaves once the taps have stopped.
  const liked = page.waitForResponse(
    (response) =>
      response.url().includes(`/spots/${spotId}/`) && response.request().method() !== 'GET',
  );
  await card.getByTestId('like-button').click();
  await expect(card.getByTestId('like-button')).toHaveAccessibleName('Retirer des favoris');
  expect((await liked).ok()).toBe(true);

  // Lists keys along with values, so that a leftover cap_sec_ entry shows by its name.
  const readable = () =>
    page.evaluate(() => {
      const values: string[] = [];
      for (let index = 0; index < window.localStorage.length; index++) {
        const key = window.localStorage.key(index) ?? '';
        values.push(`${key}=${window.localStorage.getItem(key) ?? ''}`);
      }
      return values.join('\n');
    });
  const stored = await readable();
  expect(stored).not.toContain('cap_sec_');
  expect(stored).not.toContain(session.accessToken);
  expect(stored).not.toContain(session.refreshToken);
  // The planted copy was base64, which a search for the plain token would not find.
  expect(stored).not.toContain(Buffer.from(session.refreshToken).toString('base64'));

  // The reload keeps nothing but the sealed refresh token: it buys a new access token.
  const refreshed = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/auth/refresh-token'),
  );
  await page.reload();
  expect((await refreshed).status()).toBe(200);
  // Found by spot id, not by position, since the row may come back in another order.
  const again = page
    .locator('[data-testid="home-section"][data-section-name="closest_spots"]')
    .locator(`[data-testid="spot-card"][data-spot-id="${spotId}"]`)
    .getByTestId('like-button');
  await expect(again).toHaveAccessibleName('Retirer des favoris');
  expect(await readable()).not.toContain('cap_sec_');
});
