import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { ApiInterceptor } from '../core/services/helpers/api_interceptor';
import { MessagingService } from '../core/services/messaging/messaging_service';
import {
  defaultAdapters,
  Platform,
  type PlatformAdapters,
} from '../core/services/platform/platform';
import { AuthApi } from '../core/services/resources/api/auth_api';
import { FcmApi } from '../core/services/resources/api/fcm_api';
import { RestApi } from '../core/services/resources/api/rest_api';
import { SpotApi } from '../core/services/resources/api/spot_api';
import { TagApi } from '../core/services/resources/api/tag_api';
import { UserApi } from '../core/services/resources/api/user_api';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { AppConfig } from './app_config';
import { readAppSettings, type AppSettings } from './app_settings';
import { locator, type ServiceType } from './locator';

/** A start-up retry keeps what an earlier attempt registered: no service, nor its listeners, doubled. */
function registerOnce<T>(type: ServiceType<T>, build: () => T): T {
  if (!locator.isRegistered(type)) locator.registerSingleton(type, build());
  return locator.get(type);
}

/** The device adapters of this run, registered first: the crash hook reports through them. */
export function registerPlatform(adapters: PlatformAdapters = defaultAdapters()): void {
  registerOnce(Platform, () => adapters);
}

/**
 * Fills the registry, each service built once and handed what it needs: the configuration, then
 * the store (the request layer reads it as it is built), the request layer and its resources.
 */
export async function setupLocator(settings: AppSettings = readAppSettings()): Promise<void> {
  registerOnce(AppConfig, () => new AppConfig(settings));
  const adapters = locator.get(Platform);
  if (!locator.isRegistered(LocalStorageService)) {
    const opened = await LocalStorageService.open(adapters.preferences, adapters.secureStorage);
    registerOnce(LocalStorageService, () => opened);
  }
  const storage = locator.get(LocalStorageService);
  const interceptor = registerOnce(ApiInterceptor, () => new ApiInterceptor());
  const restApi = registerOnce(RestApi, () => new RestApi(interceptor, storage));
  registerOnce(AuthApi, () => new AuthApi(restApi, storage));
  registerOnce(UserApi, () => new UserApi(restApi));
  registerOnce(SpotApi, () => new SpotApi(restApi));
  registerOnce(TagApi, () => new TagApi(restApi));
  registerOnce(FcmApi, () => new FcmApi(restApi));
  registerOnce(AnalyticsManager, () => new AnalyticsManager(adapters.analytics));
  if (!locator.isRegistered(MessagingService)) {
    locator.registerLazySingleton(MessagingService, () => new MessagingService());
  }
}

/** Start-up's services step: the registry, then push messaging's listeners. */
export async function startServices(settings?: AppSettings): Promise<void> {
  await setupLocator(settings);
  await locator.get(MessagingService).initialize();
}
