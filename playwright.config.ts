import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumVersion } from './e2e/support/chromium';

// Each worker drives a browser and its own server: about four cores apiece.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 4));
// The journeys' servers get an operator secret for `npm run push`; set here, in the runner's
// environment, so that the workers (which load this file again) share it.
process.env.BALISE_OPERATOR_TOKEN ||= randomBytes(32).toString('hex');
const browser = chromiumPath();
// Once, by the runner: its workers load this file again.
if (process.env.TEST_WORKER_INDEX === undefined) {
  console.log(`Chromium: ${chromiumVersion(browser)} (${browser})`);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers,
  // A journey that passes only on a second try hides a fault: none is retried.
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    launchOptions: {
      executablePath: browser,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
});
