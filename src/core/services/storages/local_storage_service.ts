import type { PreferencesAdapter } from '../platform/preferences';
import type { SecureStorageAdapter } from '../platform/secure_storage';
import { secureStorageKeys, type StorageKey } from './storage_keys';
import {
  decode,
  encode,
  Real,
  type Entry,
  type StoredType,
  type StoredValue,
} from './stored_entry';

export { Real, type StorableValue, type StoredType, type StoredValue } from './stored_entry';

function entryFromValue(value: unknown): Entry | undefined {
  if (value instanceof Real) return { type: 'double', value: value.value };
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number' && Number.isFinite(value)) {
    return { type: Number.isInteger(value) ? 'int' : 'double', value };
  }
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return { type: 'stringList', value: [...value] };
  }
  return undefined;
}

/** The app's persistent key-value store: an in-memory view over the device's stores. */
export class LocalStorageService {
  private readonly _entries = new Map<string, Entry>();
  private _pendingWrites: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _preferences: PreferencesAdapter,
    private readonly _secureStorage: SecureStorageAdapter,
  ) {}

  /** Opens a store over the given adapters, read into memory. */
  static async open(
    preferences: PreferencesAdapter,
    secureStorage: SecureStorageAdapter,
  ): Promise<LocalStorageService> {
    const service = new LocalStorageService(preferences, secureStorage);
    await service._load();
    return service;
  }

  private async _load(): Promise<void> {
    for (const key of await this._preferences.keys()) {
      const raw = await this._preferences.get(key);
      if (raw !== null) this._entries.set(key, decode(raw));
    }
    for (const key of secureStorageKeys) {
      const secret = await this._secureStorage.get(key);
      if (secret !== null) this._entries.set(key, { type: 'string', value: secret });
    }
  }

  /** Stores at once in memory; the device write completes later. Unsupported values are ignored. */
  saveToDisk(key: StorageKey, value: unknown): void {
    const entry = entryFromValue(value);
    if (!entry) return;
    this._entries.set(key, entry);
    this._enqueue(async () => {
      if (secureStorageKeys.has(key) && entry.type === 'string') {
        await this._secureStorage.set(key, entry.value as string);
        // A copy left in the plain store by an older build must not outlive the new secret.
        await this._preferences.remove(key);
      } else {
        await this._preferences.set(key, encode(entry));
      }
    });
  }

  getFromDisk(key: StorageKey): StoredValue | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    return Array.isArray(entry.value) ? [...entry.value] : entry.value;
  }

  /** The type the value under `key` was stored with. */
  getStoredType(key: StorageKey): StoredType | undefined {
    return this._entries.get(key)?.type;
  }

  async removeFromDisk(key: StorageKey): Promise<void> {
    this._entries.delete(key);
    const removal = this._enqueue(async () => {
      await this._preferences.remove(key);
      if (secureStorageKeys.has(key)) await this._secureStorage.remove(key);
    });
    await removal;
  }

  /** Resolves once every write started so far has reached the device. */
  flush(): Promise<void> {
    return this._pendingWrites;
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const next = this._pendingWrites.then(write);
    // One failed write must not block the ones after it.
    this._pendingWrites = next.catch((error: unknown) => {
      console.debug('Storage write failed:', error instanceof Error ? error.message : error);
    });
    return next;
  }
}
