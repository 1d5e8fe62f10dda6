import { expect, test } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';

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

  test('offline, the app still starts and shows its no-network view', async ({ page, context }) => {
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Aucun réseau !')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  });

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
