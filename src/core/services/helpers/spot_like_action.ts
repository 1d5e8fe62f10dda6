import type { Spot } from '../../models/spot';
import type { SpotApi } from '../resources/api/spot_api';
import type { Debouncer } from './debouncer';
import type { SessionContext } from './ui_utils';

export type SecureAction = (context: SessionContext, action: () => void) => unknown;

export interface SpotLikeDependencies {
  readonly spotApi: Pick<SpotApi, 'likeSpot' | 'unlikeSpot'>;
  readonly debouncer: Debouncer;
  readonly secureAction: SecureAction;
}

/**
 * The heart of a list card: the login guard, then one debounced request; `onConfirmed` runs
 * only when the server accepted. The flag is read when the delay has passed, so the request
 * matches the heart shown then.
 */
export function debouncedSpotLike(
  dependencies: SpotLikeDependencies,
  context: SessionContext,
  spot: Spot,
  onConfirmed: () => void,
): void {
  dependencies.secureAction(context, () => {
    dependencies.debouncer.run(async () => {
      const spotId = spot.id;
      if (spotId === undefined) return;
      let confirmed = false;
      try {
        confirmed = spot.isFavorite
          ? await dependencies.spotApi.unlikeSpot(spotId)
          : await dependencies.spotApi.likeSpot(spotId);
      } catch (error) {
        console.debug('Like request failed:', String(error));
      }
      if (confirmed) onConfirmed();
    });
  });
}
