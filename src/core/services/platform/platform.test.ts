/*
 * Checks how the set of device adapters is chosen and how callers reach it. The table passes the
 * system and Firebase flag explicitly, so native choices can be checked without a device. Further
 * cases cover the parsing of Firebase settings and the defaults taken when no choice is given. The
 * last group sends a position and an analytics event through the `Platform` key to registered
 * fakes.
 */
import { locator } from '../../../configs/locator';
import { describe, expect, it } from 'vitest';
import { FirebaseAnalyticsBackend, LocalAnalyticsBackend } from './analytics_backend';
import { FirebaseCrashReporter, LocalCrashReporter } from './crash_reporter';
import { firebaseConfig } from './firebase_config';
import { CapacitorConnectivity, WebConnectivity } from './connectivity';
import { BrowserGeolocation, CapacitorGeolocation } from './geolocation';
import {
  createFakePlatform,
  defaultAdapters,
  Platform,
  platformOs,
  type PlatformAdapters,
} from './platform';
import { registerFakePlatform } from '../../../test/fake_platform';
import { LocalPushMessaging } from './push_messaging';

describe('defaultAdapters', () => {
  // A row lists the adapters it cares about; those it leaves out are not checked by that row.
  it.each<
    [string, 'web' | 'android' | 'ios', boolean, Partial<Record<keyof PlatformAdapters, unknown>>]
  >([
    [
      'web without Firebase',
      'web',
      false,
      {
        analytics: LocalAnalyticsBackend,
        crashReporter: LocalCrashReporter,
        push: LocalPushMessaging,
        geolocation: BrowserGeolocation,
        connectivity: WebConnectivity,
      },
    ],
    // The Firebase plugins have no crash or push service on the web.
    [
      'web with Firebase',
      'web',
      true,
      {
        analytics: FirebaseAnalyticsBackend,
        crashReporter: LocalCrashReporter,
        push: LocalPushMessaging,
      },
    ],
    [
      'android without Firebase',
      'android',
      false,
      {
        analytics: LocalAnalyticsBackend,
        crashReporter: LocalCrashReporter,
        push: LocalPushMessaging,
        geolocation: CapacitorGeolocation,
        connectivity: CapacitorConnectivity,
      },
    ],
    [
      'ios with Firebase',
      'ios',
      true,
      { analytics: FirebaseAnalyticsBackend, crashReporter: FirebaseCrashReporter },
    ],
  ])('%s', (_name, os, firebase, expected) => {
    const adapters = defaultAdapters({ os, firebase });
    for (const [key, type] of Object.entries(expected)) {
      // The second argument of `expect` is the failure message, so a wrong class is reported with
      // its adapter's name.
      expect(adapters[key as keyof PlatformAdapters], key).toBeInstanceOf(
        type as new () => unknown,
      );
    }
  });

  it('fills every facility', () => {
    // The fake set serves as the reference list of names. Sorting removes the order of the object
    // literals from the comparison, leaving a missing or extra facility as the cause of a failure.
    const keys = Object.keys(createFakePlatform()).sort();
    for (const os of ['web', 'android', 'ios'] as const) {
      expect(Object.keys(defaultAdapters({ os, firebase: false })).sort()).toEqual(keys);
    }
  });
});

describe('firebaseConfig', () => {
  // Unusable settings must give null, not throw. In the last row the numeric `x` is dropped while
  // the two text fields stay.
  it.each<[string, unknown, Record<string, string> | null]>([
    ['absent', undefined, null],
    ['empty', '', null],
    ['not JSON', '{apiKey:', null],
    ['a JSON array', '[1]', null],
    [
      'an object',
      '{"apiKey":"k","projectId":"balise","x":1}',
      { apiKey: 'k', projectId: 'balise' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(firebaseConfig(raw)).toEqual(expected);
  });

  it('is absent in this build, so the local stand-ins are chosen', () => {
    // Without arguments these calls depend on the build's own settings, so this test fails if the
    // suite runs with a Firebase project configured.
    expect(firebaseConfig()).toBeNull();
    expect(defaultAdapters().analytics).toBeInstanceOf(LocalAnalyticsBackend);
  });
});

describe('fakes', () => {
  it('once registered, are what locator.get(Platform) reaches', async () => {
    // Registration must come before the lookups below; `fakes` then gives access to the same
    // adapters with their test methods.
    const fakes = registerFakePlatform();
    fakes.geolocation.setPermission('whileInUse');
    const seen: number[] = [];
    locator.get(Platform).geolocation.watchPosition((p) => seen.push(p.latitude), {
      distanceFilterMeters: 1000,
    });
    // The watch has to exist before this emit. The 1000-metre filter does not hold back this first
    // position, so `seen` ends as [45].
    fakes.geolocation.emitPosition({ latitude: 45, longitude: 4 });
    await locator.get(Platform).analytics.logEvent('spot_shared', { id: 1, nom: 'x' });
    expect(seen).toEqual([45]);
    expect(fakes.analytics.eventNames()).toEqual(['spot_shared']);
  });

  // Capacitor reports 'web' when the code runs outside a native shell.
  it('platformOs is web in the test browser', () => {
    expect(platformOs()).toBe('web');
  });
});
