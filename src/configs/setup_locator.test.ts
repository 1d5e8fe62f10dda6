/*
 * Checks how the registry of shared services is filled at start-up, on fake adapters instead of a
 * device. Before a test the shared locator is emptied and a fresh fake platform is registered; the
 * test then runs setupLocator or startServices and looks at the registry, or at what the services
 * did to the fakes. The registered fakes stay reachable through a module variable, so calls made
 * deep inside a service can be counted from outside. The last two tests contrast a second start-up
 * over a filled registry, which keeps what is there, with one over an emptied registry, which
 * builds again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { ApiInterceptor } from '../core/services/helpers/api_interceptor';
import { MessagingService } from '../core/services/messaging/messaging_service';
import {
  createFakePlatform,
  Platform,
  type FakePlatform,
} from '../core/services/platform/platform';
import { FakePreferences } from '../core/services/platform/preferences';
import { AuthApi } from '../core/services/resources/api/auth_api';
import { FcmApi } from '../core/services/resources/api/fcm_api';
import { RestApi } from '../core/services/resources/api/rest_api';
import { SpotApi } from '../core/services/resources/api/spot_api';
import { TagApi } from '../core/services/resources/api/tag_api';
import { UserApi } from '../core/services/resources/api/user_api';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { StorageKeys } from '../core/services/storages/storage_keys';
import { AppConfig } from './app_config';
import { readAppSettings } from './app_settings';
import { locator } from './locator';
import { registerPlatform, setupLocator, startServices } from './setup_locator';

let fakes: FakePlatform;
let keysReads: number;

/** A known installation: building the request layer then sends no registration anywhere. */
function knownInstallation(id: string): FakePreferences {
  const preferences = new FakePreferences();
  // The entry is JSON text holding a type beside the value; getFromDisk later gives back the bare
  // id, 'inst-1'.
  void preferences.set(StorageKeys.installationId, JSON.stringify({ type: 'string', value: id }));
  // Bound before the method is replaced: the wrapper below must reach the original, or it would
  // call itself without end.
  const keys = preferences.keys.bind(preferences);
  preferences.keys = () => {
    keysReads++;
    return keys();
  };
  return preferences;
}

beforeEach(() => {
  keysReads = 0;
  // The locator is shared by the whole module and registration skips a type already present, so
  // without this reset a test would run on the services of the one before.
  locator.reset();
  // The preferences come after the spread so that they replace the fake platform's own. This same
  // object is registered, which is why the tests can read the services' effects from it.
  fakes = { ...createFakePlatform(), preferences: knownInstallation('inst-1') } as FakePlatform;
  registerPlatform(fakes);
});

afterEach(() => vi.restoreAllMocks());

describe('startServices', () => {
  it('registers each service once, in order, messaging built only when start-up asks', async () => {
    const initialized = vi.spyOn(MessagingService.prototype, 'initialize');
    await startServices(readAppSettings({}));
    // Types are listed in the order they were first registered. Messaging has its place although
    // it is registered as a factory, because its key is stored before anything is built.
    expect(locator.types).toEqual([
      Platform,
      AppConfig,
      LocalStorageService,
      ApiInterceptor,
      RestApi,
      AuthApi,
      UserApi,
      SpotApi,
      TagApi,
      FcmApi,
      AnalyticsManager,
      MessagingService,
    ]);
    expect(initialized).toHaveBeenCalledTimes(1);
    // The first get stores what the factory returned and drops the factory, so later calls give
    // that same object.
    expect(locator.get(MessagingService)).toBe(locator.get(MessagingService));
    expect(locator.get(LocalStorageService).getFromDisk(StorageKeys.installationId)).toBe('inst-1');
  });

  it('hands the analytics manager the registered adapters', async () => {
    await setupLocator(readAppSettings({}));
    locator.get(AnalyticsManager).logSpotLiked({ id: 5, title: 'Gorges de l’Ardèche' });
    await locator.get(AnalyticsManager).setUserInfo({ id: 9 });
    // The title travels under the key `nom`, and the numeric user id 9 arrives as the text '9'.
    expect(fakes.analytics.events).toEqual([
      { name: 'spot_added_to_wishlist', params: { id: 5, nom: 'Gorges de l’Ardèche' } },
    ]);
    expect(fakes.analytics.userId).toBe('9');
  });

  it('asks no notification permission on the web at start-up, only after a sign-in', async () => {
    await startServices(readAppSettings({}));
    // A zero timeout lets pending promise callbacks run first, so a request started without being
    // awaited would still be counted here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.push.permissionRequests).toBe(0);
    expect(fakes.notifications.permissionRequests).toBe(0);
    locator.get(MessagingService).requestPermissionsAfterSignIn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.push.permissionRequests).toBe(1);
    expect(fakes.notifications.permissionRequests).toBe(1);
  });

  it('on a retry keeps one tap listener, the same services, the first settings and one store read', async () => {
    await startServices(readAppSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:9/one/api' }));
    const services = locator.types.map((type) => locator.get(type));
    // Ignored, since a platform is already registered: `fakes` stays the one in use, and the tap
    // listener is therefore counted on it.
    registerPlatform(createFakePlatform());
    await startServices(readAppSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:9/two/api' }));
    expect(fakes.notifications.tapListenerCount).toBe(1);
    expect(locator.types.map((type) => locator.get(type))).toEqual(services);
    // The second settings never reach the request layer: AppConfig is already registered, so its
    // builder is not called and the address ending in one/api stays.
    expect(locator.get(SpotApi).getUrl('/v1/tags')).toBe('http://127.0.0.1:9/one/api/v1/tags');
    // The store is opened again just when it is not registered, so the retry adds no second read
    // of the keys.
    expect(keysReads).toBe(1);
  });

  it('into a fresh registry builds a new request layer over the new settings and store', async () => {
    await setupLocator(readAppSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:9/one/api' }));
    const first = { rest: locator.get(RestApi), spots: locator.get(SpotApi) };
    // Emptying the registry does not touch the objects held in `first`, which allows the
    // comparison by identity below.
    locator.reset();
    registerPlatform({ ...createFakePlatform(), preferences: knownInstallation('inst-2') });
    await setupLocator(readAppSettings({ VITE_API_BASE_URL: 'http://127.0.0.1:9/two/api' }));
    expect(locator.get(RestApi)).not.toBe(first.rest);
    expect(locator.get(SpotApi)).not.toBe(first.spots);
    expect(locator.get(SpotApi).getUrl('/v1/tags')).toBe('http://127.0.0.1:9/two/api/v1/tags');
    expect(locator.get(LocalStorageService).getFromDisk(StorageKeys.installationId)).toBe('inst-2');
  });
});
