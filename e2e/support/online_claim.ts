import type { Page } from '@playwright/test';

/**
 * From the next page on, the browser says it is online whatever the network and never says it
 * changed: a phone on a Wi-Fi with no way out, or Chromium 150 started offline from its worker.
 */
export async function claimOnlineAlways(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    for (const type of ['online', 'offline']) {
      // Registered before the app's own listeners, so theirs never run.
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
    }
  });
}
