/*
 * Tests the helpers the root runs before its first frame, without rendering anything. They work on
 * fake storage and a fake platform, and the results are read back from those fakes: the chosen
 * route, the stored review date, the analytics user and the debug log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../core/services/platform/platform';
import { FakePreferences } from '../core/services/platform/preferences';
import { FakeSecureStorage } from '../core/services/platform/secure_storage';
import { LocalStorageService } from '../core/services/storages/local_storage_service';
import { StorageKeys } from '../core/services/storages/storage_keys';
import {
  _getInitialRoute,
  _saveCurrentDate,
  _setUserInfoForAnalytics,
  runQuietly,
} from './balise_app';
import { registerFakePlatform } from '../test/fake_platform';
import { AnalyticsManager } from '../core/services/helpers/analytics_manager';
import { locator } from './locator';

let storage: LocalStorageService;
let fakes: ReturnType<typeof createFakePlatform>;

// Everything is rebuilt for each test, so no stored key or user id carries over. The platform
// fakes come first because the analytics manager is built on one of them.
beforeEach(async () => {
  fakes = registerFakePlatform();
  locator.registerSingleton(AnalyticsManager, new AnalyticsManager(fakes.analytics));
  storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
});

describe('the root', () => {
  // The link with `id=x` yields no spot id, so it counts as an ordinary first launch and the
  // tutorial still opens.
  it.each([
    ['a first launch', undefined, undefined, 'onboarding'],
    ['after the tutorial', true, undefined, 'home'],
    ['a first launch from a spot link', undefined, 'https://balise.example/spot?id=12', 'home'],
    [
      'a first launch from another page',
      undefined,
      'https://balise.example/spot?id=x',
      'onboarding',
    ],
    ['a spot link after the tutorial', true, 'https://balise.example/spot?id=12', 'home'],
  ])('opens %s on its route', (_, tutorial, address, route) => {
    // For `undefined` nothing is written, which leaves the key absent as on a new device.
    if (tutorial !== undefined) storage.saveToDisk(StorageKeys.hasCompletedTutorial, tutorial);
    expect(_getInitialRoute(storage, address)).toBe(route);
  });

  // The delay is 20 × 86,400,000 = 1,728,000,000 ms. The second call comes a day later and must
  // leave the first date alone, or the review would recede at every launch.
  it('plants the review date 20 days ahead once, and never moves it', async () => {
    const now = Date.UTC(2026, 0, 1);
    await _saveCurrentDate(storage, now);
    expect(storage.getFromDisk(StorageKeys.currentDate)).toBe(now + 1_728_000_000);
    expect(storage.getStoredType(StorageKeys.currentDate)).toBe('int');
    await _saveCurrentDate(storage, now + 86_400_000);
    expect(storage.getFromDisk(StorageKeys.currentDate)).toBe(now + 1_728_000_000);
  });

  // With nothing stored, or an empty text, the helper returns early and the fake keeps its initial
  // null. The numeric id 42 reaches analytics as text.
  it.each([
    ['no stored user', undefined, null],
    ['an empty text', '', null],
    ['a stored user', JSON.stringify({ id: 42, name: 'Léa', progress_bar: 0.2 }), '42'],
  ])('sets the analytics user from %s', async (_, stored, expected) => {
    if (stored !== undefined) storage.saveToDisk(StorageKeys.userInfo, stored);
    _setUserInfoForAnalytics(storage);
    // Lets already queued promise callbacks run before the id is read.
    await Promise.resolve();
    expect(fakes.analytics.userId).toBe(expected);
  });

  // The two rows need separate handling in `runQuietly`: a rejected promise reaches its `.catch`,
  // while a call that throws before returning a promise reaches only the surrounding `try`.
  it.each([
    ['rejects', () => Promise.reject(new Error('orientation lock not supported'))],
    [
      'throws at once',
      () => {
        throw new Error('plugin not implemented');
      },
    ],
  ])('a system-UI call that %s is caught', async (_, call) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A lost rejection would not make `runQuietly` throw, so it is watched for at process level.
    process.on('unhandledRejection', onUnhandled);
    expect(() => runQuietly('orientation', call)).not.toThrow();
    // A rejection is logged only after `runQuietly` has returned, hence the wait.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^System UI \(orientation\) failed: Error: /),
      ),
    );
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    debug.mockRestore();
  });
});
