import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { AppConfig } from '../configs/app_config';
import { readAppSettings } from '../configs/app_settings';
import { locator } from '../configs/locator';
import { FavoriteStore } from '../core/services/helpers/favorite_store';
import { createFakePlatform, Platform } from '../core/services/platform/platform';

/** What start-up registers first, unless the test registered its own: fakes and the settings. */
function registerStartupBasics(): void {
  if (!locator.isRegistered(Platform)) locator.registerSingleton(Platform, createFakePlatform());
  if (!locator.isRegistered(AppConfig)) {
    locator.registerSingleton(AppConfig, new AppConfig(readAppSettings()));
  }
}

// Before the test file's own top level too: fixtures built there read the settings.
registerStartupBasics();
beforeEach(() => {
  registerStartupBasics();
  // Every heart drawn reads the application's store: a fresh one per test, reaching no server.
  locator.registerSingleton(
    FavoriteStore,
    new FavoriteStore({
      spotApi: { likeSpot: async () => undefined, unlikeSpot: async () => undefined },
      onPageHidden: () => () => undefined,
    }),
  );
});

afterEach(() => {
  cleanup();
});
