import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { ApiManager } from '../core/services/helpers/api_manager';
import { FavoriteStore } from '../core/services/helpers/favorite_store';
import { MessagingService } from '../core/services/messaging/messaging_service';
import { SpotApi } from '../core/services/resources/api/spot_api';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { locator } from './locator';

/**
 * Fills the registry: the store first, since building the API layer reads it. A start-up retry
 * keeps what an earlier attempt registered, so no service (and no listener it set) is doubled.
 */
export async function setupLocator(): Promise<void> {
  if (!locator.isRegistered(LocalStorageService)) {
    locator.registerSingleton(LocalStorageService, await LocalStorageService.getInstance());
  }
  if (!locator.isRegistered(ApiManager)) locator.registerSingleton(ApiManager, ApiManager.instance);
  if (!locator.isRegistered(AnalyticsManager)) {
    locator.registerSingleton(AnalyticsManager, AnalyticsManager.instance);
  }
  if (!locator.isRegistered(MessagingService)) {
    locator.registerLazySingleton(MessagingService, () => new MessagingService());
  }
  if (!locator.isRegistered(FavoriteStore)) {
    locator.registerLazySingleton(
      FavoriteStore,
      () => new FavoriteStore({ spotApi: locator.get(ApiManager).getApi(SpotApi) }),
    );
  }
}
