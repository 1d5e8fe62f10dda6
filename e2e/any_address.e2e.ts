/*
 * Checks that the app works at more than one loopback address, by following the same path from the
 * home to a section's grid at each. The second address is reached through a forwarder to the test
 * server, opened before its group of tests and closed after it. The shared path insists on
 * pictures that are really decoded, since cards alone could show with nothing but covers.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { forwardLoopback, type Forwarder } from './support/loopback_forwarder';
import { test } from './support/journey_test';

/** A picture really drawn, not its grey cover. */
async function expectDrawn(picture: Locator): Promise<void> {
  await expect(picture).toHaveAttribute('data-state', 'loaded');
  // The natural width is 0 when no picture data could be decoded, so this catches a broken image
  // that is marked as loaded.
  const width = await picture
    .locator('img')
    .evaluate((image: HTMLImageElement) => image.naturalWidth);
  expect(width).toBeGreaterThan(0);
}

async function openHomeAndSeeEverything(page: Page, origin: string): Promise<void> {
  await plantStoredValues(page, tutorialDone);
  await page.goto(`${origin}/`);
  const section = page.locator('[data-testid="home-section"][data-section-name="new_spots"]');
  const card = section.getByRole('article').first();
  await expect(card).toBeVisible();
  // Pictures below the fold load as the user scrolls to them.
  await card.scrollIntoViewIfNeeded();
  await expectDrawn(card.locator('[data-state]').first());
  const guide = page.getByTestId('guide-card').first();
  await guide.scrollIntoViewIfNeeded();
  await expectDrawn(guide.locator('[data-state]').first());

  await section.getByRole('button', { name: 'Voir tout' }).click();
  await expect(page.getByRole('heading', { name: 'Nouveaux spots' })).toBeVisible();
  const gridCard = page.getByTestId('grid-card').first();
  await expect(gridCard).toBeVisible();
  await expect(page.getByText('Les spots n’ont pas pu être chargés')).toHaveCount(0);
  await expectDrawn(gridCard.locator('[data-state]').first());
}

test('opened at 127.0.0.1, the app draws its pictures and opens a section', async ({
  page,
  journeyServer,
}) => {
  await openHomeAndSeeEverything(page, `http://127.0.0.1:${journeyServer.port}`);
});

test.describe('at another loopback address', () => {
  let forwarder: Forwarder | undefined;
  test.beforeAll(async ({ journeyServer }) => {
    forwarder = await forwardLoopback('127.0.0.2', '127.0.0.1', journeyServer.port);
  });
  // If the forwarder could not be opened, there is nothing to close.
  test.afterAll(() => forwarder?.close());

  test('opened at 127.0.0.2, the app draws its pictures and opens a section', async ({
    page,
    journeyServer,
  }) => {
    await openHomeAndSeeEverything(page, `http://127.0.0.2:${journeyServer.port}`);
  });
});
