import { gzipSync } from 'node:zlib';
import { expect, type Page, type Response, type Route } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

/** The JavaScript a screen may load (gzip) before it is usable on a mid-range phone. */
const startBudgetBytes = 100 * 1024;
/**
 * The same for the spot page opened from a shared link, until its network is idle: the start's
 * code, the spot page's and its sections'; the small map's comes only as it nears the screen
 * (docs/performance.md).
 */
const spotStartBudgetBytes = 100 * 1024;
const lyon = { latitude: 45.764, longitude: 4.8357 };
/**
 * Scripts and stylesheets of a shared spot link's first view (the start's and the spot page's):
 * while its photo, the largest paint, is on its way, nothing else shares the network with it.
 */
const firstViewCodeFiles = 8;

interface StartRecord {
  scripts: Map<string, number>;
  apiRequests: string[];
}

/** Records every script (gzip size of its body) and every API request, from the first byte. */
function record(page: Page): StartRecord {
  const started: StartRecord = { scripts: new Map(), apiRequests: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) {
      started.apiRequests.push(`${request.method()} ${url.pathname}${url.search}`);
    }
  });
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    void response.body().then(
      (body) => started.scripts.set(response.url(), gzipSync(body, { level: 9 }).length),
      () => undefined,
    );
  });
  return started;
}

async function startBytes(page: Page, started: StartRecord): Promise<number> {
  // Bodies still being read are counted once they land.
  await page.waitForLoadState('networkidle');
  if (process.env.START_BUDGET_LIST) {
    for (const [url, size] of started.scripts)
      console.log(`${(size / 1024).toFixed(1)} KB  ${new URL(url).pathname}`);
  }
  return [...started.scripts.values()].reduce((sum, size) => sum + size, 0);
}

function duplicates(requests: string[]): string[] {
  return requests.filter((request, index) => requests.indexOf(request) !== index);
}

test.describe('start budget', () => {
  test('the home is usable with at most 100 KB of JavaScript and no repeated API request', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(lyon);
    await plantStoredValues(page, tutorialDone);
    const started = record(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
    const usable = [...started.apiRequests];
    const bytes = await startBytes(page, started);
    console.log(
      `Start JavaScript of the home: ${(bytes / 1024).toFixed(1)} KB gzip (budget 100 KB)`,
    );
    expect(bytes).toBeLessThanOrEqual(startBudgetBytes);
    expect(duplicates(usable)).toEqual([]);
    expect(duplicates(started.apiRequests)).toEqual([]);
    expect(started.apiRequests.some((r) => r.startsWith('GET /api/v1/unlogged/spots/home'))).toBe(
      true,
    );
  });

  test('a shared spot link draws the spot page with at most 100 KB of JavaScript, asking for its detail once', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(lyon);
    await plantStoredValues(page, tutorialDone);
    const started = record(page);
    await page.goto('/spot?id=12');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const drawn = [...started.apiRequests];
    const bytes = await startBytes(page, started);
    console.log(
      `Start JavaScript of a shared spot link: ${(bytes / 1024).toFixed(1)} KB gzip (budget ${spotStartBudgetBytes / 1024} KB)`,
    );
    expect(bytes).toBeLessThanOrEqual(spotStartBudgetBytes);
    expect(drawn.filter((r) => r.startsWith('GET /api/v1/unlogged/spots/12/detail'))).toHaveLength(
      1,
    );
    expect(duplicates(started.apiRequests)).toEqual([]);
  });

  test('a shared spot link asks for nothing but its first view while its photo is on its way', async ({
    page,
  }) => {
    const photoRoutes: Route[] = [];
    await page.route('**/images/spots/12/**', (route) => {
      photoRoutes.push(route);
    });
    const asked: { type: string; path: string }[] = [];
    page.on('request', (request) =>
      asked.push({ type: request.resourceType(), path: new URL(request.url()).pathname }),
    );
    await page.goto('/spot?id=12');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect.poll(() => photoRoutes.length).toBe(1);
    // The frame after the one that drew the page: what it asks for on its own has been asked.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const whileHeld = [...asked];
    console.log('Asked for while the photo was on its way:', whileHeld);
    const of = (...types: string[]) =>
      whileHeld.filter((request) => types.includes(request.type)).map((request) => request.path);
    expect(of('image')).toEqual(['/images/spots/12/full.webp']);
    expect(of('fetch', 'xhr')).toEqual(['/api/v1/unlogged/spots/12/detail']);
    expect(of('font')).toEqual([]);
    expect(of('script', 'stylesheet').length).toBeLessThanOrEqual(firstViewCodeFiles);

    // Once it has come, what lies below the first screen follows.
    await Promise.all(photoRoutes.map((route) => route.continue()));
    await expect(page.getByRole('heading', { name: 'Informations utiles' })).toBeAttached();
  });

  test('the onboarding is usable with at most 100 KB of JavaScript', async ({ page }) => {
    const started = record(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continuer sans me connecter' })).toBeVisible();
    const bytes = await startBytes(page, started);
    console.log(`Start JavaScript of the onboarding: ${(bytes / 1024).toFixed(1)} KB gzip`);
    expect(bytes).toBeLessThanOrEqual(startBudgetBytes);
  });
});
