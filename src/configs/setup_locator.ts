import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { ApiManager } from '../core/services/helpers/api_manager';
import { MessagingService } from '../core/services/messaging/messaging_service';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { locator } from './locator';

/** Fills the registry: the store first, since building the API layer reads it. */
export async function setupLocator(): Promise<void> {
  locator.registerSingleton(LocalStorageService, await LocalStorageService.getInstance());
  locator.registerSingleton(ApiManager, ApiManager.instance);
  locator.registerSingleton(AnalyticsManager, AnalyticsManager.instance);
  locator.registerLazySingleton(MessagingService, () => new MessagingService());
}
