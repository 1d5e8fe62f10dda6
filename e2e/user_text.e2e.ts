/*
 * Checks two things about user data in the web app: that hostile or oversized names and reviews
 * cannot disturb the layout of a spot page, and that localStorage holds no personal detail after a
 * sign-in. The first test writes its reviews through the HTTP API as freshly registered users,
 * then measures the rendered page. The second signs in through the screens with a granted position
 * and compares what the server returned with what the browser kept.
 */
import { expect, type Page } from '@playwright/test';
import { firstPassword, login, uniqueEmail } from './support/accounts';
import { registerAccount } from './support/app_storage';
import { bearer, FOURVIERE, openProfileFromHome, spotIdByTitle } from './support/journey_steps';
import { test } from './support/journey_test';

/** A spot no other journey reviews, so that these reviews are the newest two. */
const CANUTS = { title: 'Mur des Canuts', latitude: 45.779, longitude: 4.8268 };

/** Another user checks in at the spot and leaves a review there, as the app would send it. */
async function reviewAsOtherUser(
  page: Page,
  spotId: number,
  name: string,
  review: { title: string; comment: string },
): Promise<void> {
  // Position, visit and review are sent in that order, and each answer is checked, so a refusal is
  // reported at the step that caused it.
  const session = await registerAccount(page, uniqueEmail('reviewer'), name);
  const headers = bearer(session);
  const here = { latitude: CANUTS.latitude, longitude: CANUTS.longitude, timestamp: Date.now() };
  expect((await page.request.patch('/api/v1/user/me', { headers, data: here })).ok()).toBe(true);
  expect((await page.request.post(`/api/v1/spots/${spotId}/visit`, { headers })).ok()).toBe(true);
  const rated = await page.request.post(`/api/v1/spots/${spotId}/comment`, {
    headers,
    data: { slug: 'excellent', ...review },
  });
  // The answer's text is the assertion message, so a refused review shows what the server said.
  expect(rated.status(), await rated.text()).toBe(201);
}

/** Everything the page keeps in localStorage, as a script in it reads it. */
function readableStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

test('other users’ names and reviews stay in their place on the spot page', async ({ page }) => {
  // The last six digits of the millisecond clock: 1700000123456 gives 123456. They tell this run's
  // reviews from those of earlier runs.
  const run = String(Date.now()).slice(-6);
  const spotId = await spotIdByTitle(page, CANUTS.title);
  // U+202E is the right-to-left override: left unclosed, it would reverse the text that follows
  // the name.
  const overriding = `Mallory${run}\u202E`;
  // 1 + 6 + 93 = 100 characters with no place to break a line.
  const unbroken = `Z${run}${'x'.repeat(93)}`;
  // One sentence with its trailing space is 47 characters, so 80 copies make 3760 and the cut
  // leaves exactly 3000.
  const long = `${run} Très beau panorama sur la Croix-Rousse. `.repeat(80).slice(0, 3000);
  // Each accent is a letter plus a combining mark: 70 visible characters, 140 in string length.
  const accents = `e\u0301`.repeat(70);
  await reviewAsOtherUser(page, spotId, unbroken, { title: accents, comment: long });
  await reviewAsOtherUser(page, spotId, overriding, { title: 'Superbe', comment: 'Court.' });

  await page.goto(`/spot?id=${spotId}`);
  const reviews = page.getByTestId('rating-item');
  // The reviews are found by their author's name, so the checks do not depend on their order in
  // the list.
  const first = reviews.filter({ hasText: overriding });
  const second = reviews.filter({ hasText: unbroken });
  await expect(first).toBeVisible();

  // The override stays inside the name: the age, level and month still read after it.
  const name = first.locator('bdi', { hasText: overriding });
  await expect(name).toHaveCSS('unicode-bidi', 'isolate');
  await expect(name).toHaveCSS('overflow-wrap', 'anywhere');
  const meta = name.locator('..');
  const nameBox = (await name.boundingBox())!;
  // The line's last child may be a bare text node, which has no box of its own; a Range measures
  // it either way.
  const detailsRight = await meta.evaluate((line) => {
    const range = document.createRange();
    range.selectNodeContents(line.lastChild!);
    return range.getBoundingClientRect().right;
  });
  // The details must end to the right of the name, with one pixel allowed for rounding.
  expect(detailsRight).toBeGreaterThan(nameBox.x + nameBox.width - 1);

  // Nothing runs past the screen's edge.
  await second.scrollIntoViewIfNeeded();
  // 390 is the viewport width set in playwright.config.ts; change both together.
  for (const part of [second.locator('bdi').first(), second.locator('bdi').nth(1), second]) {
    const box = (await part.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
  }

  // The long review folds, opens in full and folds back.
  const body = second.locator('p', { hasText: long.slice(0, 40) });
  // The folded height is kept to compare with the height after folding back. The limit is six
  // lines of 22 pixels plus one of slack, 133 in all; opened, the text must pass 440.
  const folded = (await body.boundingBox())!.height;
  expect(folded).toBeLessThanOrEqual(6 * 22 + 1);
  await second.getByRole('button', { name: 'Voir plus' }).click();
  await expect(second.getByRole('button', { name: 'Voir moins' })).toBeVisible();
  expect((await body.boundingBox())!.height).toBeGreaterThan(20 * 22);
  await second.getByRole('button', { name: 'Voir moins' }).click();
  await expect(second.getByRole('button', { name: 'Voir plus' })).toBeVisible();
  expect((await body.boundingBox())!.height).toBe(folded);
});

test.describe('what a page script can read of the session', () => {
  test.use({
    geolocation: { latitude: FOURVIERE.latitude, longitude: FOURVIERE.longitude },
    permissions: ['geolocation'],
  });

  test('no e-mail, birth year or position in localStorage after a sign-in and a position', async ({
    page,
  }) => {
    const email = uniqueEmail('readable');
    await registerAccount(page, email);
    await page.goto('/');
    await page.getByRole('button', { name: 'J’ai déjà un compte' }).click();
    // The wait is set up before the login, because the position may be reported before login
    // returns and a later listener would miss it.
    const reported = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/v1/user/me') && response.request().method() === 'PATCH',
    );
    await login(page, email, firstPassword);
    expect((await reported).ok()).toBe(true);
    // The profile asks for the user again: the server's answer now carries the position.
    const fresh = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/v1/user/me') && response.request().method() === 'GET',
    );
    await openProfileFromHome(page);
    const user = (await (await fresh).json()) as { data: Record<string, unknown> };
    // Proves that the session really carries these values; without it, the absence checks below
    // could pass with nothing to hide.
    expect(user.data).toMatchObject({ email, birth_date: 1992, latitude: FOURVIERE.latitude });

    const stored = await readableStorage(page);
    // Keys and values are joined into one text, so a secret used as a key is caught too.
    const everything = Object.entries(stored).flat().join('\n');
    for (const secret of [email, String(FOURVIERE.latitude), String(FOURVIERE.longitude)]) {
      expect(everything).not.toContain(secret);
    }
    // The stored entry is JSON whose value field is itself JSON text, hence the two parses.
    const { value } = JSON.parse(stored['CapacitorStorage.user_info']!) as { value: string };
    // An exact list of keys: storing one more user field fails here, even a harmless one. Both
    // sides are sorted because key order does not matter.
    expect(Object.keys(JSON.parse(value) as object).sort()).toEqual(
      ['id', 'level', 'name', 'points', 'progress_bar'].sort(),
    );

    // A reload is signed in at once, and the account form fills from the server's user.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Profil' })).toBeVisible();
    await openProfileFromHome(page);
    await expect(page.getByRole('heading', { name: 'Léa' })).toBeVisible();
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await page.getByRole('button', { name: 'Mes informations de compte' }).click();
    await expect(page.getByLabel('E-mail*')).toHaveValue(email);
    await expect(page.getByLabel('Année de naissance')).toHaveValue('1992');
    await expect(page.getByLabel('Prénom*')).toHaveValue('Léa');
  });
});
