import { expect, type Locator, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { keepOffline } from './support/offline';
import { emptyPoint, mapAtRest } from './support/map_drawing';
import { dragBy } from './support/touch';
import { test } from './support/journey_test';

const LYON = { latitude: 45.7578137, longitude: 4.8320114, accuracy: 40 };

const map = (page: Page) => page.getByRole('region', { name: 'Carte' });
const dot = (page: Page) => map(page).getByRole('img', { name: 'Ta position' });

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far, in pixels, the position dot stands from the centre of the map. */
async function dotOffCentre(page: Page): Promise<number> {
  const [at, centre] = await Promise.all([centreOf(dot(page)), centreOf(map(page))]);
  return Math.hypot(at.x - centre.x, at.y - centre.y);
}

test.describe('with the location granted at Lyon', () => {
  test.use({ geolocation: LYON, permissions: ['geolocation'] });

  test('the map draws your position, and "Ma position" centres on it', async ({ page }) => {
    const outside = await keepOffline(page);
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    await expect(page.getByTestId('spot-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Carte' }).click();

    // The first camera stands on the position.
    await expect(dot(page)).toBeVisible();
    await expect.poll(() => dotOffCentre(page)).toBeLessThan(3);

    const box = await map(page).boundingBox();
    if (!box) throw new Error('no map');
    await dragBy(page, box.x + box.width / 2, box.y + box.height / 2, -120, 160);
    await expect.poll(() => dotOffCentre(page)).toBeGreaterThan(100);

    // A tap on the map ends the move and brings the button back.
    const myLocation = page.getByRole('button', { name: 'Ma position' });
    await expect(myLocation).toHaveCount(0);
    const empty = await emptyPoint(page);
    await page.touchscreen.tap(empty.x, empty.y);
    await myLocation.click();
    // The flight there is a move too: the map is at rest only once it has arrived.
    await expect.poll(() => mapAtRest(page)).toBe(true);
    expect(await dotOffCentre(page)).toBeLessThan(3);
    expect(outside).toEqual([]);
  });
});
