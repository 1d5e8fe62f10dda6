/*
 * Stores text settings through Capacitor's Preferences plugin, or in a map for tests. Both
 * versions keep one contract: a missing key reads as null, setting an existing key replaces its
 * value, and removing an absent key does nothing.
 */
import { Preferences } from '@capacitor/preferences';

/** A plain per-application store of text values under text keys. */
export interface PreferencesAdapter {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferences implements PreferencesAdapter {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class FakePreferences implements PreferencesAdapter {
  /**
   * Public, so a test can fill or inspect the store directly, without awaiting.
   */
  readonly values = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    // `??` turns the map's undefined into null but lets a stored empty text through.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
