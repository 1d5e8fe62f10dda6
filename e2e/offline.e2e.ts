import { expect, test } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { claimOnlineAlways } from './support/online_claim';

test.describe('installable web app', () => {
  test.beforeEach(async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
    // The worker has precached the app once it is active; it serves the pages opened after.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect
      .poll(async () => {
        await page.reload();
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      })
      .toBe(true);
  });

  test('a repeat visit loads no code from the network', async ({ page }) => {
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if ((type === 'script' || type === 'document') && !response.fromServiceWorker()) {
        fromNetwork.push(response.url());
      }
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
    expect(fromNetwork).toEqual([]);
  });

  const offlineStarts = [
    { browser: 'says it is offline', claim: undefined, message: 'Aucun réseau\u202f!' },
    {
      // A failed request is then the only sign: the app cannot tell a missing network from a
      // server that does not answer, and says what it knows.
      browser: 'still says it is online',
      claim: claimOnlineAlways,
      message: 'Impossible de joindre Balise',
    },
  ];

  for (const { browser, claim, message } of offlineStarts) {
    test(`offline, when the browser ${browser}, the app still starts, says "${message}" and loads once the network is back`, async ({
      page,
      context,
    }) => {
      await claim?.(page);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByText(message)).toBeVisible();
      await context.setOffline(false);
      await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible({
        timeout: 10_000,
      });
    });
  }

  test('the page names its manifest, with the icons and colours', async ({ page }) => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(href ?? '')).json()) as {
      name: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Balise',
      display: 'standalone',
      theme_color: '#ffffff',
    });
    expect(manifest.icons.map((icon) => icon.sizes)).toContain('512x512');
    for (const icon of manifest.icons) {
      expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png');
    }
  });
});
