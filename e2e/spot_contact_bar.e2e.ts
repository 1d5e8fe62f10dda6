import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { test } from './support/journey_test';

interface SpotContacts {
  id: number;
  title: string;
  website: string | null;
  email: string | null;
  phone_number: string | null;
}

/** The first seeded spots as the server describes them, for one with a website and one with none. */
async function seededContacts(page: Page): Promise<SpotContacts[]> {
  const spots: SpotContacts[] = [];
  for (let id = 1; id <= 20; id++) {
    const response = await page.request.get(`/api/v1/unlogged/spots/${String(id)}/detail`);
    if (response.ok()) spots.push(((await response.json()) as { data: SpotContacts }).data);
  }
  return spots;
}

/** Opens the spot from its address and goes down to its useful information, as a reader would. */
async function readSpot(page: Page, spot: SpotContacts): Promise<void> {
  await page.goto(`/spot?id=${String(spot.id)}`);
  await expect(page.getByRole('heading', { level: 1, name: spot.title })).toBeVisible();
  await page.getByRole('tab', { name: 'Infos' }).click();
  await expect(page.getByRole('heading', { name: 'Informations utiles' })).toBeInViewport();
}

test('the contact bar offers only the ways the spot has, and is absent when it has none', async ({
  page,
}) => {
  await plantStoredValues(page, tutorialDone);
  const spots = await seededContacts(page);
  const withSite = spots.find((s) => s.website && !s.email && !s.phone_number);
  const without = spots.find((s) => !s.website && !s.email && !s.phone_number);
  if (!withSite || !without) throw new Error('the seed lacks a spot with a website or one without');

  await readSpot(page, withSite);
  const bar = page.getByTestId('spot-action-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('button')).toHaveCount(1);
  await expect(bar.getByRole('button', { name: 'Site web' })).toBeEnabled();

  await readSpot(page, without);
  // The tab scrolled the page well past the point where a bar shows.
  await expect(page.getByRole('tab', { name: 'Infos' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('spot-action-bar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Site web' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Téléphone' })).toHaveCount(0);
});
