import { useSyncExternalStore } from 'react';
import { locator } from '../../configs/locator';
import type { Spot } from '../../core/models/spot';
import { FavoriteStore, type FavoriteState } from '../../core/services/helpers/favorite_store';

/** The spot's heart and like count as every screen shows them; redraws when they change. */
export function useFavorite(spot: Spot): FavoriteState {
  const store = locator.get(FavoriteStore);
  return useSyncExternalStore(store.subscribe, () => store.of(spot));
}
