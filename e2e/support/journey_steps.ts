import { expect, type Locator, type Page } from '@playwright/test';
import { firstPassword, login } from './accounts';
import { plantSession, registerAccount, type Session } from './app_storage';

export const FOURVIERE = {
  title: 'Basilique Notre-Dame de Fourvière',
  latitude: 45.7623,
  longitude: 4.8225,
};

/** A fresh account, signed in as after a login, with the app open on the home. */
export async function signInFreshUser(page: Page, prefix: string): Promise<Session> {
  const session = await registerAccount(page, `${prefix}-${Date.now()}@example.fr`);
  await plantSession(page, session);
  await page.goto('/');
  return session;
}

/**
 * A returning user: an account made beforehand, then the app opened at the onboarding and
 * "J’ai déjà un compte" → the login form → the home.
 */
export async function signInThroughForm(page: Page, prefix: string): Promise<Session> {
  const email = `${prefix}-${Date.now()}@example.fr`;
  const session = await registerAccount(page, email);
  await page.goto('/');
  await page.getByRole('button', { name: 'J’ai déjà un compte' }).click();
  await login(page, email, firstPassword);
  await expect(page.getByTestId('header-avatar').last()).toBeVisible();
  return session;
}

/** The home's card of a spot in "Spots à proximité". */
export function nearbyCard(page: Page, title: string) {
  return page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Spots à proximité' }) })
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .first();
}

/** Home card → spot page. */
export async function openSpotFromHome(page: Page, title: string): Promise<void> {
  const card = nearbyCard(page, title);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: title, exact: true }).click();
}

/** Home header avatar → profile. */
export async function openProfileFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(page.getByRole('heading', { name: 'Profil', level: 1 })).toBeVisible();
}

export function bearer(session: Session) {
  return { Authorization: `Bearer ${session.accessToken}` };
}

/** The spot's id on the reference server, by its exact title. */
export async function spotIdByTitle(page: Page, title: string): Promise<number> {
  const response = await page.request.get(
    `/api/v1/unlogged/spots/search?title=${encodeURIComponent(title)}`,
  );
  const { data } = (await response.json()) as { data: { id: number; title: string }[] };
  const spot = data.find((s) => s.title === title);
  if (!spot) throw new Error(`no spot titled ${title}`);
  return spot.id;
}

/** The spot page's "J’ai visité ce spot !" block and its review pill. */
export function checkInPill(page: Page): Locator {
  return page
    .getByRole('region', { name: 'J’ai visité ce spot\u202f!' })
    .getByRole('button', { name: 'Laisser un avis' });
}

/** The filter screen's apply button, whose text turns into the count of the choice. */
export function applyFiltersButton(page: Page): Locator {
  return page.getByRole('button', { name: /^(Appliquer les filtres|Voir \d+ spots?|Aucun spot)$/ });
}
