import { ScreenDialogs } from '../../../dialogs/screen_dialogs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { AppConfig } from '../../../../../configs/app_config';
import { readAppSettings } from '../../../../../configs/app_settings';
import { locator, type ServiceType } from '../../../../../configs/locator';
import { registerPlatform, setupLocator } from '../../../../../configs/setup_locator';
import { createFakePlatform, type FakePlatform } from '../../../platform/platform';
import { FakePreferences } from '../../../platform/preferences';
import { FakeSecureStorage } from '../../../platform/secure_storage';
import { AppNavigator } from '../../../router/app_navigator';
import { LocalStorageService } from '../../../storages/local_storage_service';
import { StorageKeys, type StorageKey } from '../../../storages/storage_keys';
import { RestApi } from '../rest_api';
import { RecordingServer } from './recording_server';

export const testInstallationId = 'inst-1';
export const testMapsKey = 'K'.repeat(39);

export interface SetUpOptions {
  /** Values in the store before the API layer is built; an installation id by default. */
  stored?: Partial<Record<StorageKey, string | boolean>>;
  /** Scripts the server before the layer is built (the registration starts at once). */
  script?: (server: RecordingServer) => void;
}

/**
 * The API layer built as start-up builds it, against a recording server, with fake device
 * adapters and a real navigator. One per test file: `start` once, `setUp` before each test.
 */
export class ApiTestEnv {
  server!: RecordingServer;
  storage!: LocalStorageService;
  /** The plain device store under `storage`: on the web, what any page script can read. */
  preferences!: FakePreferences;
  platform!: FakePlatform;
  navigator!: AppNavigator;
  config!: AppConfig;

  get baseUrl(): string {
    return `${this.server.url}/api`;
  }

  async start(): Promise<void> {
    this.server = await RecordingServer.start();
  }

  stop(): Promise<void> {
    return this.server.close();
  }

  async setUp({
    stored = { [StorageKeys.installationId]: testInstallationId },
    script,
  }: SetUpOptions = {}): Promise<void> {
    this.server.reset();
    script?.(this.server);
    this.platform = createFakePlatform();
    // The screen's dialogs come from the test set-up (core code cannot draw them): they stay.
    const dialogs = locator.isRegistered(ScreenDialogs) ? locator.get(ScreenDialogs) : undefined;
    locator.reset();
    if (dialogs) locator.registerSingleton(ScreenDialogs, dialogs);
    registerPlatform(this.platform);
    this.config = new AppConfig({
      ...readAppSettings({}),
      baseUrl: this.baseUrl,
      mapsWebServiceBaseUrl: `${this.server.url}/google`,
      distanceMatrixApiKey: testMapsKey,
    });
    locator.registerSingleton(AppConfig, this.config);
    this.navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
    this.config.mainNavigatorKey.attach(this.navigator);

    this.preferences = new FakePreferences();
    this.storage = await LocalStorageService.open(this.preferences, new FakeSecureStorage());
    for (const [key, value] of Object.entries(stored)) {
      this.storage.saveToDisk(key as StorageKey, value);
    }
    locator.registerSingleton(LocalStorageService, this.storage);
    await setupLocator();
    await this.restApi.installationCheck;
  }

  get restApi(): RestApi {
    return locator.get(RestApi);
  }

  api<T>(type: ServiceType<T>): T {
    return locator.get(type);
  }

  get crashRecords(): FakePlatform['crashReporter']['records'] {
    return this.platform.crashReporter.records;
  }
}

/** What a signed-in installation holds in its store. */
export const signedInStorage = {
  [StorageKeys.installationId]: testInstallationId,
  [StorageKeys.accessToken]: 'tok',
};

/** A test file's environment: the server for the file, a signed-in layer for each test. */
export function signedInTestEnv(): ApiTestEnv {
  const env = new ApiTestEnv();
  beforeAll(() => env.start());
  afterAll(() => env.stop());
  beforeEach(() => env.setUp({ stored: signedInStorage }));
  return env;
}

/** A page envelope around `data`. */
export function page(
  data: unknown[],
  pagination?: Record<string, unknown>,
): Record<string, unknown> {
  return pagination ? { data, meta: { pagination } } : { data };
}

export function spotJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, title: `Spot ${id}`, latitude: 45.5, longitude: 4.8, ...extra };
}

export function userJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `User ${id}`, email: `u${id}@example.fr`, progress_bar: 0.5, ...extra };
}
