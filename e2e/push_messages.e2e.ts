import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { plantSession, registerAccount } from './support/app_storage';

const run = promisify(execFile);

/** `npm run push -- ...` against the journey's server, as an operator would type it. */
async function npmRunPush(baseURL: string, args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'push', '--', ...args], {
    env: { ...process.env, BALISE_SERVER_URL: baseURL },
  });
  return stdout;
}

test('a push message opens its spot, another the visits', async ({ page, baseURL }) => {
  const email = `push-${Date.now()}@example.fr`;
  await plantSession(page, await registerAccount(page, email));
  const found = await page.request.get(
    `/api/v1/unlogged/spots/search?title=${encodeURIComponent('Fourvière')}`,
  );
  const [spot] = ((await found.json()) as { data: { id: number; title: string }[] }).data;
  expect(spot.title).toBe('Basilique Notre-Dame de Fourvière');

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  expect(await npmRunPush(baseURL ?? '', ['--user', email, '--spot', String(spot.id)])).toMatch(
    /^Message \d+/,
  );

  const notifications = page.getByRole('region', { name: 'Notifications' });
  const banner = notifications.getByRole('button', {
    name: 'Un spot à découvrir Découvre Basilique Notre-Dame de Fourvière.',
  });
  await expect(banner).toBeVisible();
  await banner.tap();
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: spot.title })).toBeVisible();

  await npmRunPush(baseURL ?? '', ['--user', email, '--visits']);
  const visits = notifications.getByRole('button', { name: /^Tes visites/ });
  await expect(visits).toBeVisible();
  await visits.tap();
  // The profile opens on its visits tab.
  await expect(page.getByRole('tab', { name: 'Mes Visites' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a message for another user never reaches this page', async ({ page, baseURL }) => {
  const me = `push-me-${Date.now()}@example.fr`;
  const other = `push-other-${Date.now()}@example.fr`;
  await plantSession(page, await registerAccount(page, me));
  await registerAccount(page, other);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Spots à proximité' })).toBeVisible();
  await npmRunPush(baseURL ?? '', [
    '--user',
    other,
    '--visits',
    '--title',
    'Pour quelqu’un d’autre',
  ]);
  await npmRunPush(baseURL ?? '', ['--user', me, '--visits', '--title', 'Pour moi']);
  const notifications = page.getByRole('region', { name: 'Notifications' });
  await expect(notifications.getByRole('button', { name: /^Pour moi/ })).toBeVisible();
  await expect(notifications.getByText('Pour quelqu’un d’autre')).toHaveCount(0);
});
