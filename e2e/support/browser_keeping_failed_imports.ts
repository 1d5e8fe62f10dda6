import type { Browser } from '@playwright/test';
import { test as base } from './journey_test';

/** The feature that, in Chromium after 150, lets a failed module fetch be asked for again. */
const forgetFailedImports = 'ModuleMapDoNotCacheFailedFetch';

/** The features the given browser was started without, as its own version page lists them. */
async function disabledFeatures(browser: Browser): Promise<string[]> {
  const page = await browser.newPage();
  try {
    await page.goto('chrome://version');
    const commandLine = await page.locator('#command_line').innerText();
    return [...commandLine.matchAll(/--disable-features=(\S+)/g)].flatMap((match) =>
      match[1].split(','),
    );
  } finally {
    await page.close();
  }
}

/**
 * Journeys in a Chromium that keeps a failed module import for the life of the page, as
 * Chromium 150 and older web views do. Chromium reads only its last "--disable-features", so
 * the features Playwright turns off (some would call outside services) are turned off again
 * with this one.
 */
export const test = base.extend<object, { browser: Browser }>({
  browser: [
    async ({ browser, playwright, launchOptions }, use) => {
      const features = [...(await disabledFeatures(browser)), forgetFailedImports];
      const keeping = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--disable-features=${features.join(',')}`],
      });
      await use(keeping);
      await keeping.close();
    },
    { scope: 'worker' },
  ],
});
