/*
 * Sends messages to signed-in pages by running the project's own `push` command in a child
 * process, then checks what the page shows. The first test signs in, receives two messages in turn
 * and taps both, one leading to a spot and one to the profile's visits. The second registers one
 * account through a helper and another through the form, and checks that the page shows its own
 * account's message and not the other's.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, type Page } from '@playwright/test';
import { firstPassword, login, registerThroughForm, uniqueEmail } from './support/accounts';
import { registerAccount } from './support/app_storage';
import { test } from './support/journey_test';

/**
 * The promise rejects when the command exits with an error, so a failed push fails the test at
 * that point.
 */
const run = promisify(execFile);

/** `npm run push -- ...` against the journey's server, as an operator would type it. */
async function npmRunPush(baseURL: string, args: string[]): Promise<string> {
  // `--silent` keeps npm's own lines out of the output, which the caller matches from its first
  // character. The bare `--` hands what follows to the script. `env` replaces the whole
  // environment, so `process.env` is spread in first to keep `PATH` and the rest.
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], {
    env: { ...process.env, BALISE_SERVER_URL: baseURL },
  });
  return stdout;
}

/** From the onboarding's "J’ai déjà un compte", signed in through the form, on the home. */
async function signInFromOnboarding(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'J’ai déjà un compte' }).click();
  await login(page, email, firstPassword);
  await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
}

test('a push message opens its spot, another the visits', async ({ page, baseURL }) => {
  const email = uniqueEmail('push');
  await registerAccount(page, email);
  const found = await page.request.get(
    `/api/v1/unlogged/spots/search?title=${encodeURIComponent('Fourvière')}`,
  );
  const [spot] = ((await found.json()) as { data: { id: number; title: string }[] }).data;
  // The spot is the first search result; this stops the test early if the search ranks another one
  // first.
  expect(spot.title).toBe('Basilique Notre-Dame de Fourvière');

  // No reload after the sign-in: the stream must open from the form itself.
  await signInFromOnboarding(page, email);
  expect(await npmRunPush(baseURL ?? '', ['--user', email, '--spot', String(spot.id)])).toMatch(
    /^Message \d+/,
  );

  const notifications = page.getByRole('region', { name: 'Notifications' });
  const banner = notifications.getByRole('button', {
    name: 'Un spot à découvrir Découvre Basilique Notre-Dame de Fourvière.',
  });
  await expect(banner).toBeVisible();
  // `tap` needs a browser context with touch turned on, unlike `click`.
  await banner.tap();
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: spot.title })).toBeVisible();

  await npmRunPush(baseURL ?? '', ['--user', email, '--visits']);
  const visits = notifications.getByRole('button', { name: /^Tes visites/ });
  await expect(visits).toBeVisible();
  await visits.tap();
  // The profile opens on its visits tab.
  await expect(page.getByRole('tab', { name: 'Mes visites' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a new account gets its messages, and a message for another user never reaches this page', async ({
  page,
  baseURL,
}) => {
  const me = uniqueEmail('push-me');
  const other = uniqueEmail('push-other');
  await registerAccount(page, other);
  await page.goto('/');
  await page.getByRole('button', { name: 'S’inscrire' }).click();
  await registerThroughForm(page, 'Léa', me);
  await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  await npmRunPush(baseURL ?? '', [
    '--user',
    other,
    '--visits',
    '--title',
    'Pour quelqu’un d’autre',
  ]);
  // The other user's message goes out first. Once "Pour moi" is on screen, the earlier one has had
  // its chance to arrive, so finding none of it means more than an empty region would.
  await npmRunPush(baseURL ?? '', ['--user', me, '--visits', '--title', 'Pour moi']);
  const notifications = page.getByRole('region', { name: 'Notifications' });
  await expect(notifications.getByRole('button', { name: /^Pour moi/ })).toBeVisible();
  await expect(notifications.getByText('Pour quelqu’un d’autre')).toHaveCount(0);
});
