/*
 * Opens the grid from its two entrances on the home, a section's "Voir tout" and a guide card, and
 * compares the cards with the server's answers. Each answer is awaited from before the tap that
 * causes it, then read for the titles and counts the screen must show. Further tests cover the
 * distances shown when the location is granted, and a like that must carry over from the grid to
 * the home.
 */
import { expect, type Page, type Response } from '@playwright/test';
import {
  plantSession,
  plantStoredValues,
  registerAccount,
  tutorialDone,
} from './support/app_storage';
import { test } from './support/journey_test';

/**
 * The parts of a list answer that are read here. The next link is optional, and its presence tells
 * that another page can be loaded.
 */
interface Page1 {
  data: { id: number; title: string }[];
  meta: { pagination: { total: number; links: { next?: string } } };
}

/** A page of a section's full list: its address as the server gave it, plus the page. */
function isSectionPage(response: Response, page: number): boolean {
  // Parameters are read as text, so the page number is compared as a string, and an address
  // without a page matches no number. An address with orderBy and page=2 matches page 2, unless it
  // also carries perPage, which marks another kind of request.
  const url = new URL(response.url());
  return (
    url.pathname.endsWith('/spots/all') &&
    url.searchParams.has('orderBy') &&
    !url.searchParams.has('perPage') &&
    url.searchParams.get('page') === String(page)
  );
}

async function openHome(page: Page) {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByTestId('home-section').first()).toBeVisible();
}

test.describe('the grid page', () => {
  test('"Voir tout" of a section opens its grid, and the end of the list loads the next page', async ({
    page,
  }) => {
    await openHome(page);
    const section = page.locator('[data-testid="home-section"][data-section-name="new_spots"]');
    const first = page.waitForResponse((response) => isSectionPage(response, 1));
    await section.getByRole('button', { name: 'Voir tout' }).click();
    const body = (await (await first).json()) as Page1;
    // Without a second page the scrolling below would have nothing to load, so this is settled
    // first.
    expect(body.meta.pagination.links.next).toBeTruthy();

    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'grid');
    await expect(page.getByRole('heading', { name: 'Nouveaux spots' })).toBeVisible();
    const cards = page.getByTestId('grid-card');
    await expect(cards).toHaveCount(body.data.length);
    await expect(cards.first()).toContainText(body.data[0].title);

    // Has to be in place before the scroll, which is what triggers the request.
    const second = page.waitForResponse((response) => isSectionPage(response, 2));
    await page.getByTestId('grid-scroller').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    const next = (await (await second).json()) as Page1;
    await expect(cards).toHaveCount(body.data.length + next.data.length);
    // Indexes start at zero: after a first page of 10 cards, index 10 is the eleventh card, the
    // first of the second page. This shows that the new page is added at the end and replaces
    // nothing.
    await expect(cards.nth(body.data.length)).toContainText(next.data[0].title);

    // A card opens the spot.
    await cards.nth(body.data.length).getByRole('button', { name: next.data[0].title }).click();
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'spot');
  });

  test('a guide card opens the grid of the guide’s spots', async ({ page }) => {
    await openHome(page);
    const guide = page.getByTestId('guide-card').first();
    // Read before the tap, while the card is still on screen; it must return as the grid's
    // heading.
    const title = (await guide.textContent())?.trim() ?? '';
    // The API's answer, not one of the guides' pictures (/images/guides/N/...).
    const spotsOfGuide = page.waitForResponse((response) =>
      /^\/api\/.*\/guides\/\d+/.test(new URL(response.url()).pathname),
    );
    await guide.click();
    const body = (await (await spotsOfGuide).json()) as Page1;
    expect(body.data.length).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The whole answer is expected at once, with no scrolling.
    await expect(page.getByTestId('grid-card')).toHaveCount(body.data.length);
    for (const spot of body.data) {
      // Being attached is enough, as the cards further down need not be in view.
      await expect(page.getByRole('button', { name: spot.title, exact: true })).toBeAttached();
    }
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'home');
  });

  test.describe('with the location granted', () => {
    // Gives the browser a fixed position and the permission to read it, for this group only.
    test.use({
      geolocation: { latitude: 45.8992, longitude: 6.1294 },
      permissions: ['geolocation'],
    });

    test('a guide’s grid shows how far each spot is', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Lacs de Savoie et Haute-Savoie' }).click();
      const cards = page.getByTestId('grid-card');
      await expect(cards.first()).toBeVisible();
      const count = await cards.count();
      expect(count).toBeGreaterThan(1);
      for (let index = 0; index < count; index++) {
        // Accepts a whole number or one decimal after a comma, as in "850 m" or "12,5 km". The
        // space may be a no-break one, and the distance must end the card's text.
        await expect(cards.nth(index)).toContainText(/\d+(,\d)?\s(m|km)$/);
      }
      // The comparison is case-sensitive, so it refuses "Km" but lets "km" through.
      await expect(page.getByTestId('grid-scroller')).not.toContainText('Km');
    });
  });

  test('a heart liked in the grid shows at once and is liked on the home too', async ({ page }) => {
    // The time in the address makes a new account for each run, so no earlier like is in the way.
    const session = await registerAccount(page, `grid-like-${Date.now()}@example.fr`);
    // The session is planted before the page opens, so the app starts with it.
    await plantSession(page, session);
    await page.goto('/');
    const section = page.locator('[data-testid="home-section"][data-section-name="new_spots"]');
    await section.getByRole('button', { name: 'Voir tout' }).click();
    const card = page.getByTestId('grid-card').first();
    // The title is kept to find the same spot on the home later. An empty one would make that
    // search meaningless, hence the check.
    const title = (await card.getByRole('button').first().getAttribute('aria-label')) ?? '';
    expect(title).not.toBe('');
    const answered = page.waitForResponse(
      (response) => response.request().method() === 'POST' && response.url().endsWith('/favorite'),
    );
    await card.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    // The heart is checked before the answer is awaited, then the answer itself, so that a like
    // refused by the server still fails the test.
    await expect(card.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
    expect((await answered).ok()).toBe(true);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'home');
    // Found by the spot's title within the same section, since its position on the home need not
    // be the one it had in the grid.
    const homeCard = section
      .getByTestId('spot-card')
      .filter({ has: page.getByRole('button', { name: title, exact: true }) })
      .first();
    await expect(homeCard.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
  });
});
