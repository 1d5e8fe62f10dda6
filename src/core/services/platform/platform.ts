/*
 * Gathers the app's device facilities into one object and decides which implementation stands
 * behind each. `defaultAdapters` takes a system and a Firebase flag, by default those of the
 * current run, and builds a browser or a native set; `createFakePlatform` builds an in-memory set
 * of the same shape. The object in use is looked up under the `Platform` key, so callers can
 * depend on the interfaces and not on a plugin. A new facility goes into `PlatformAdapters`, both
 * branches of `defaultAdapters` and the fakes; the compiler reports a set that lacks it.
 */
import { Capacitor } from '@capacitor/core';
import { ServiceKey } from '../../../configs/locator';
import {
  FakeAnalyticsBackend,
  FirebaseAnalyticsBackend,
  LocalAnalyticsBackend,
  type AnalyticsBackend,
} from './analytics_backend';
import { CapacitorBackButton, FakeBackButton, WebBackButton, type BackButton } from './back_button';
import {
  CapacitorConnectivity,
  FakeConnectivity,
  WebConnectivity,
  type Connectivity,
} from './connectivity';
import {
  FakeCrashReporter,
  FirebaseCrashReporter,
  LocalCrashReporter,
  type CrashReporter,
} from './crash_reporter';
import {
  CapacitorDeviceFacts,
  FakeDeviceFacts,
  WebDeviceFacts,
  type DeviceFactsAdapter,
} from './device_facts';
import { isFirebaseConfigured } from './firebase_config';
import {
  BrowserGeolocation,
  CapacitorGeolocation,
  FakeGeolocation,
  type GeolocationAdapter,
} from './geolocation';
import {
  CapacitorInAppReview,
  FakeInAppReview,
  LocalInAppReview,
  type InAppReview,
} from './in_app_review';
import {
  CapacitorIncomingLinks,
  FakeIncomingLinks,
  WebIncomingLinks,
  type IncomingLinks,
} from './incoming_links';
import {
  CapacitorLocalNotifications,
  FakeLocalNotifications,
  WebLocalNotifications,
  type LocalNotificationsAdapter,
} from './local_notifications';
import {
  CapacitorNavigationLauncher,
  FakeNavigationLauncher,
  WebNavigationLauncher,
  type NavigationLauncher,
} from './navigation_launcher';
import { CapacitorPreferences, FakePreferences, type PreferencesAdapter } from './preferences';
import {
  FakePushMessaging,
  FirebasePushMessaging,
  LocalPushMessaging,
  type PushMessaging,
} from './push_messaging';
import {
  CapacitorSecureStorage,
  FakeSecureStorage,
  IndexedDbVault,
  WebSecureStorage,
  type SecureStorageAdapter,
} from './secure_storage';
import { CapacitorShareSheet, FakeShareSheet, WebShareSheet, type ShareSheet } from './share_sheet';
import { CapacitorSystemUi, FakeSystemUi, WebSystemUi, type SystemUi } from './system_ui';
import {
  CapacitorUrlLauncher,
  FakeUrlLauncher,
  WebUrlLauncher,
  type UrlLauncher,
} from './url_launcher';
import {
  CapacitorInAppBrowser,
  FakeInAppBrowser,
  WebInAppBrowser,
  type InAppBrowser,
} from './web_view';

/**
 * The device facilities the app uses, one adapter each. Production code reads them from here;
 * tests replace any of them with the fakes beside each adapter.
 */
export interface PlatformAdapters {
  /**
   * For ordinary text settings; tokens and other secrets belong in `secureStorage`.
   */
  preferences: PreferencesAdapter;
  secureStorage: SecureStorageAdapter;
  device: DeviceFactsAdapter;
  /**
   * Follows the Firebase flag in the native shells; on the web it is the local reporter whatever
   * the flag says.
   */
  crashReporter: CrashReporter;
  /**
   * Follows the Firebase flag on all three systems, unlike crash reporting and push.
   */
  analytics: AnalyticsBackend;
  push: PushMessaging;
  links: IncomingLinks;
  geolocation: GeolocationAdapter;
  connectivity: Connectivity;
  notifications: LocalNotificationsAdapter;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  navigation: NavigationLauncher;
  review: InAppReview;
  systemUi: SystemUi;
  backButton: BackButton;
  browser: InAppBrowser;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * A platform name other than the two shells, such as 'electron', counts as 'web' and so leads to
 * the browser adapters.
 */
export function platformOs(): 'android' | 'ios' | 'web' {
  const os = Capacitor.getPlatform();
  return os === 'android' || os === 'ios' ? os : 'web';
}

/**
 * The two facts that select the adapters. Passing them in lets a test ask for any of the six
 * combinations, whatever it runs on.
 */
export interface PlatformChoice {
  os: 'android' | 'ios' | 'web';
  firebase: boolean;
}

/** On the web only the refresh token outlives the page; the access token stays in memory. */
const webLastingSecrets: ReadonlySet<string> = new Set(['refresh_token']);

/**
 * The real adapters for this run: native plugins inside the Capacitor shells, browser ones
 * otherwise, and Firebase only when a project is configured at build time (otherwise local
 * stand-ins that log and record in `window.__baliseLocal`).
 */
export function defaultAdapters(
  choice: PlatformChoice = { os: platformOs(), firebase: isFirebaseConfigured() },
): PlatformAdapters {
  const { os, firebase } = choice;
  if (os === 'web') {
    // Built ahead of the object because two fields need it: `navigation` opens its directions
    // through the same instance that callers get as `urlLauncher`.
    const urlLauncher = new WebUrlLauncher();
    // The flag changes just `analytics` in this set. The vault is built after `available()`
    // agrees, because its arguments read browser globals that may be missing: `crypto.subtle`, for
    // example, is undefined on a page served over plain http from a remote host. Without a vault
    // the storage receives undefined in its place.
    return {
      preferences: new CapacitorPreferences(),
      // The plugin's web side keeps secrets as base64 in localStorage, readable by any script.
      secureStorage: new WebSecureStorage(
        webLastingSecrets,
        IndexedDbVault.available() ? new IndexedDbVault(indexedDB, crypto.subtle) : undefined,
      ),
      device: new WebDeviceFacts(),
      // Crashlytics and Cloud Messaging have no usable web side.
      crashReporter: new LocalCrashReporter(),
      analytics: firebase ? new FirebaseAnalyticsBackend() : new LocalAnalyticsBackend(),
      push: new LocalPushMessaging(true),
      links: new WebIncomingLinks(),
      geolocation: new BrowserGeolocation(),
      connectivity: new WebConnectivity(),
      notifications: new WebLocalNotifications(true),
      urlLauncher,
      share: new WebShareSheet(),
      navigation: new WebNavigationLauncher(urlLauncher),
      review: new LocalInAppReview(),
      systemUi: new WebSystemUi(),
      backButton: new WebBackButton(),
      browser: new WebInAppBrowser(),
    };
  }
  // With 'web' returned above, `os` is narrowed to 'android' | 'ios', the type that
  // `CapacitorNavigationLauncher` demands. The flag switches three fields here: crash reporting,
  // analytics and push. `FirebasePushMessaging` starts loading its plugin and adding listeners in
  // its constructor, so a second call to this function would add a second set of listeners; build
  // the adapters once and share them through `Platform`.
  return {
    preferences: new CapacitorPreferences(),
    secureStorage: new CapacitorSecureStorage(),
    device: new CapacitorDeviceFacts(),
    crashReporter: firebase ? new FirebaseCrashReporter() : new LocalCrashReporter(),
    analytics: firebase ? new FirebaseAnalyticsBackend() : new LocalAnalyticsBackend(),
    push: firebase ? new FirebasePushMessaging() : new LocalPushMessaging(true),
    links: new CapacitorIncomingLinks(),
    geolocation: new CapacitorGeolocation(),
    connectivity: new CapacitorConnectivity(),
    notifications: new CapacitorLocalNotifications(),
    urlLauncher: new CapacitorUrlLauncher(),
    share: new CapacitorShareSheet(),
    navigation: new CapacitorNavigationLauncher(os),
    review: new CapacitorInAppReview(os),
    systemUi: new CapacitorSystemUi(os),
    backButton: new CapacitorBackButton(),
    browser: new CapacitorInAppBrowser(),
  };
}

/** Every adapter as its in-memory fake, typed so tests reach the fakes' own methods. */
export interface FakePlatform extends PlatformAdapters {
  /**
   * An extending interface may narrow inherited field types as long as the new type fits the old
   * one. The object can thus be registered wherever `PlatformAdapters` is expected, while a test
   * still reaches methods such as `emitPosition` without a cast.
   */
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  device: FakeDeviceFacts;
  crashReporter: FakeCrashReporter;
  analytics: FakeAnalyticsBackend;
  push: FakePushMessaging;
  links: FakeIncomingLinks;
  geolocation: FakeGeolocation;
  connectivity: FakeConnectivity;
  notifications: FakeLocalNotifications;
  urlLauncher: FakeUrlLauncher;
  share: FakeShareSheet;
  navigation: FakeNavigationLauncher;
  review: FakeInAppReview;
  systemUi: FakeSystemUi;
  backButton: FakeBackButton;
  browser: FakeInAppBrowser;
}

/**
 * Builds new adapter objects on each call, so what one set records in its instances, such as
 * preference values or navigations, does not show up in another.
 */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    device: new FakeDeviceFacts(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalyticsBackend(),
    push: new FakePushMessaging(),
    links: new FakeIncomingLinks(),
    geolocation: new FakeGeolocation(),
    connectivity: new FakeConnectivity(),
    notifications: new FakeLocalNotifications(),
    urlLauncher: new FakeUrlLauncher(),
    share: new FakeShareSheet(),
    navigation: new FakeNavigationLauncher(),
    review: new FakeInAppReview(),
    systemUi: new FakeSystemUi(),
    backButton: new FakeBackButton(),
    browser: new FakeInAppBrowser(),
  };
}

/** The adapters of this run, registered at start-up (fakes in tests). */
export const Platform = new ServiceKey<PlatformAdapters>('Platform');
