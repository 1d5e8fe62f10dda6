import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumVersion } from './e2e/support/chromium';
import { openingHoursNow } from './e2e/support/opening_hours_clock';

const port = Number(process.env.E2E_PORT ?? 8181);
// The journeys' server gets an operator secret for `npm run push`; set here, in the runner's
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
  workers: 1,
  // A journey that passes only on a second try hides a fault: none is retried.
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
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
  webServer: {
    command: 'tsx server/src/main.ts',
    url: `http://localhost:${port}/api/health`,
    env: {
      PORT: String(port),
      BALISE_IN_MEMORY: '1',
      HOST: '127.0.0.1',
      BALISE_DEV_MODE: '1',
      BALISE_OPERATOR_TOKEN: process.env.BALISE_OPERATOR_TOKEN,
      BALISE_OPENING_HOURS_NOW: openingHoursNow,
      // Every journey comes from 127.0.0.1: one client's budget would be the whole suite's, and a
      // run of busy journeys (the map's tiles) would meet 429 pauses no user meets.
      BALISE_RATE_LIMIT: '100000',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
