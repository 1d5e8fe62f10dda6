/*
 * Opens the gallery page, checks that it shows more than a hundred images and that each of them
 * decodes, then saves a screenshot.
 */
import { expect } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

test('the gallery shows every component and every image loads', async ({ page }) => {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/gallery');
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'gallery');
  const images = page.getByTestId('gallery-image');
  await expect(images.first()).toBeVisible();
  expect(await images.count()).toBeGreaterThan(100);

  // Decoding waits for each image and rejects if it can't be loaded. Failures give the image's
  // address instead of null, so the assertion lists exactly what is broken.
  const broken = await images.evaluateAll((elements) =>
    Promise.all(
      (elements as HTMLImageElement[]).map((image) =>
        image.decode().then(
          () => (image.naturalWidth > 0 ? null : image.src),
          () => image.src,
        ),
      ),
    ).then((sources) => sources.filter((source) => source !== null)),
  );
  expect(broken).toEqual([]);
  await page.screenshot({ path: 'test-results/gallery.png' });
});
