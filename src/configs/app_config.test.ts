import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { ApiManager } from '../core/services/helpers/api_manager';
import { FavoriteStore } from '../core/services/helpers/favorite_store';
import { MessagingService } from '../core/services/messaging/messaging_service';
import {
  createFakePlatform,
  platform,
  resetPlatformAdapters,
  setPlatformAdapters,
  type FakePlatform,
} from '../core/services/platform/platform';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { StorageKeys } from '../core/services/storages/storage_keys';
import { AppConfig } from './app_config';
import { readAppSettings } from './app_settings';
import { locator } from './locator';
import { runStartup } from './startup';

beforeEach(async () => {
  setPlatformAdapters(createFakePlatform());
  locator.reset();
  LocalStorageService.resetForTests();
  AppConfig.resetForTests();
  // A known installation: building the request layer then sends no registration anywhere.
  (await LocalStorageService.getInstance()).saveToDisk(StorageKeys.installationId, 'inst-1');
});

afterEach(() => {
  resetPlatformAdapters();
  vi.restoreAllMocks();
});

describe('AppConfig.init', () => {
  it('registers the five services in order, messaging built only when init asks for it', async () => {
    const built = vi.spyOn(MessagingService.prototype, 'initialize');
    await AppConfig.init();
    expect(locator.types).toEqual([
      LocalStorageService,
      ApiManager,
      AnalyticsManager,
      MessagingService,
      FavoriteStore,
    ]);
    expect(locator.get(ApiManager)).toBe(ApiManager.instance);
    expect(locator.get(FavoriteStore)).toBe(locator.get(FavoriteStore));
    expect(locator.get(AnalyticsManager)).toBe(AnalyticsManager.instance);
    expect(locator.get(LocalStorageService)).toBe(await LocalStorageService.getInstance());
    expect(built).toHaveBeenCalledTimes(1);
    expect(locator.get(MessagingService)).toBe(locator.get(MessagingService));
  });

  it('asks no notification permission on the web at start-up, only after a sign-in', async () => {
    const fake = platform() as FakePlatform;
    await AppConfig.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.push.permissionRequests).toBe(0);
    expect(fake.notifications.permissionRequests).toBe(0);
    locator.get(MessagingService).requestPermissionsAfterSignIn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.push.permissionRequests).toBe(1);
    expect(fake.notifications.permissionRequests).toBe(1);
  });

  it('a start-up retry keeps one notification-tap listener and the same services', async () => {
    const fake = platform() as FakePlatform;
    await AppConfig.init();
    const services = locator.types.map((type) => locator.get(type));
    await AppConfig.init();
    expect(fake.notifications.tapListenerCount).toBe(1);
    expect(locator.types.map((type) => locator.get(type))).toEqual(services);
  });

  it('keeps the first configuration record on a second call', async () => {
    await AppConfig.init(readAppSettings({ VITE_API_BASE_URL: 'https://one.test/api' }));
    const first = AppConfig.instance;
    await AppConfig.init(readAppSettings({ VITE_API_BASE_URL: 'https://two.test/api' }));
    expect(AppConfig.instance).toBe(first);
    expect(AppConfig.instance.baseUrl).toBe('https://one.test/api');
  });
});

describe('readAppSettings', () => {
  it('defaults every address to the same origin', () => {
    const settings = readAppSettings({});
    expect(settings.baseUrl).toBe(`${window.location.origin}/api`);
    expect(settings.mapsWebServiceBaseUrl).toBe(window.location.origin);
    expect(settings.cguUrl).toMatch(/\/terms\/conditions-generales-dutilisations$/);
  });
});

describe('runStartup', () => {
  it('awaits each step before the next and stops at the first failure', async () => {
    const order: string[] = [];
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push(name);
        if (fail) throw new Error(`${name} failed`);
      },
    });
    await expect(
      runStartup([step('platform'), step('firebase'), step('config', true), step('root')]),
    ).rejects.toMatchObject({ step: 'config' });
    expect(order).toEqual(['platform', 'firebase', 'config']);
  });
});
