import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { locator } from '../configs/locator';
import { FavoriteStore } from '../core/services/helpers/favorite_store';

beforeEach(() => {
  // Every heart drawn reads the application's store; here one that reaches no server.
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
