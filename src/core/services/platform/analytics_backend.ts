/*
 * Passes usage events, user ids and screen views to one of three interchangeable backends: the
 * Firebase plugin, local records with a log line, or plain arrays in memory. The Firebase one
 * loads its plugin on the first call and makes each call wait for that load.
 */
import { ensureFirebaseApp } from './firebase_config';
import { nonThenable } from './plugin_proxy';
import { localRecords, logLocal } from './local_records';

/** Where usage events, the user id and screen views go. */
export interface AnalyticsBackend {
  logEvent(name: string, params: Record<string, string | number>): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

type AnalyticsPlugin = (typeof import('@capacitor-firebase/analytics'))['FirebaseAnalytics'];

export class FirebaseAnalyticsBackend implements AnalyticsBackend {
  /**
   * Holds the promise rather than the plugin, so calls made while it is still loading share one
   * load.
   */
  private plugin: Promise<AnalyticsPlugin> | undefined;

  private load(): Promise<AnalyticsPlugin> {
    // Loaded on first use so that the Firebase SDK stays out of the main bundle.
    this.plugin ??= ensureFirebaseApp().then(async () => {
      const module = await import('@capacitor-firebase/analytics');
      // A value returned from an async function is checked for a `then` method, so the plugin is
      // wrapped before it passes through a promise.
      return nonThenable(module.FirebaseAnalytics);
    });
    return this.plugin;
  }

  async logEvent(name: string, params: Record<string, string | number>): Promise<void> {
    await (await this.load()).logEvent({ name, params: { ...params } });
  }

  async setUserId(userId: string | null): Promise<void> {
    await (await this.load()).setUserId({ userId });
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    // The screen name also serves as the class name.
    await (await this.load()).setCurrentScreen({ screenName, screenClassOverride: screenName });
  }
}

/** Stand-in when no Firebase project is configured: logs and keeps what it is given. */
export class LocalAnalyticsBackend implements AnalyticsBackend {
  async logEvent(name: string, params: Record<string, string | number>): Promise<void> {
    // Copies the parameters, so a caller that changes its object later does not alter the record.
    localRecords().analyticsEvents.push({ name, params: { ...params } });
    logLocal('analytics', `event ${name} ${JSON.stringify(params)}`);
  }

  async setUserId(userId: string | null): Promise<void> {
    // Keeps the latest id only, whereas events and screens accumulate.
    localRecords().userId = userId;
    logLocal('analytics', `user id ${userId ?? '(none)'}`);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    localRecords().screenViews.push(screenName);
    logLocal('analytics', `screen ${screenName}`);
  }
}

/**
 * Records everything on the instance, without log lines. Setting `a` and then null leaves `userId`
 * null and `userIds` as `a`, null.
 */
export class FakeAnalyticsBackend implements AnalyticsBackend {
  readonly events: { name: string; params: Record<string, string | number> }[] = [];
  readonly screens: string[] = [];
  userId: string | null = null;
  /** Every user id set, in order (null for a clear). */
  readonly userIds: (string | null)[] = [];

  async logEvent(name: string, params: Record<string, string | number>): Promise<void> {
    this.events.push({ name, params: { ...params } });
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
    this.userIds.push(userId);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }

  /**
   * Names in the order logged, repeats included.
   */
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}
