import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** Captures the main screens into docs/screenshots/ with the journeys' setup. */
export default defineConfig({
  ...base,
  testMatch: '**/*.screenshots.ts',
  retries: 0,
});
