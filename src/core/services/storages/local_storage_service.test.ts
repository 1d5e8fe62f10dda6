/*
 * Checks the key-value store against fake device stores: how values come back with their types,
 * which store holds the tokens, and what a removal leaves. `preferences` and `secure` are made
 * anew before each test and shared by each `open()` within it, so a second `open()` acts as an app
 * restart that sees just what reached the fakes. A save only queues its device write, so a test
 * awaits `flush()` or a later queued removal before it relies on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences';
import { FakeSecureStorage } from '../platform/secure_storage';
import { LocalStorageService, Real } from './local_storage_service';
import { StorageKeys, type StorageKey } from './storage_keys';

let preferences: FakePreferences;
let secure: FakeSecureStorage;

async function open(): Promise<LocalStorageService> {
  return LocalStorageService.open(preferences, secure);
}

beforeEach(() => {
  preferences = new FakePreferences();
  secure = new FakeSecureStorage();
});

describe('LocalStorageService values', () => {
  // The stored type follows the value, not the key, so one key serves for each row. 5 is tagged
  // `int` and 5.5 `double`; wrapping in `Real` is what gets a whole number tagged `double`.
  it.each([
    ['text', 'bonjour', 'string'],
    ['boolean', true, 'bool'],
    ['integer', 5, 'int'],
    ['real', 5.5, 'double'],
    ['whole real', new Real(5), 'double'],
    ['list of texts', ['a', 'b'], 'stringList'],
  ] as const)('round-trips a %s through the device store', async (_, value, type) => {
    const storage = await open();
    storage.saveToDisk(StorageKeys.currentDate, value);
    await storage.flush();

    const reopened = await open();
    // `Real` exists only on the way in: it is unwrapped on saving, so `new Real(5)` reads back as
    // 5.
    const expected = value instanceof Real ? value.value : value;
    expect(reopened.getFromDisk(StorageKeys.currentDate)).toEqual(expected);
    expect(reopened.getStoredType(StorageKeys.currentDate)).toBe(type);
  });

  it('is readable in the same turn, before the device write completes', async () => {
    const storage = await open();
    storage.saveToDisk(StorageKeys.rated, true);
    expect(storage.getFromDisk(StorageKeys.rated)).toBe(true);
    // The queued write runs in a `then` callback, which cannot start before this synchronous
    // stretch ends. An `await` added above would let it in.
    expect(preferences.values.has(StorageKeys.rated)).toBe(false);
    await storage.flush();
    expect(preferences.values.has(StorageKeys.rated)).toBe(true);
  });

  it.each([
    ['a map', { a: 1 }],
    ['nothing', undefined],
    ['null', null],
    ['a list of numbers', [1, 2]],
    ['not a number', Number.NaN],
  ])('ignores %s and keeps the older value', async (_, value) => {
    const storage = await open();
    storage.saveToDisk(StorageKeys.userInfo, 'kept');
    // No type fits these values, so the save returns before touching memory or the queue. Saving
    // `null` or `undefined` is therefore no way to delete a key.
    storage.saveToDisk(StorageKeys.userInfo, value);
    await storage.flush();
    expect(storage.getFromDisk(StorageKeys.userInfo)).toBe('kept');
    expect((await open()).getFromDisk(StorageKeys.userInfo)).toBe('kept');
  });

  it('reads an absent key as nothing', async () => {
    expect((await open()).getFromDisk(StorageKeys.hasCompletedTutorial)).toBeUndefined();
  });

  it('reads an untagged text written by an older build as text', async () => {
    // This text is not JSON, so parsing throws and `decode` falls back to the raw string.
    preferences.values.set(StorageKeys.installationId, 'abc-123');
    expect((await open()).getFromDisk(StorageKeys.installationId)).toBe('abc-123');
  });
});

describe('LocalStorageService tokens', () => {
  it.each([StorageKeys.accessToken, StorageKeys.refreshToken])(
    'keeps %s in secure storage only',
    async (key) => {
      const storage = await open();
      storage.saveToDisk(key, 'secret');
      await storage.flush();
      expect(secure.values.get(key)).toBe('secret');
      expect(preferences.values.has(key)).toBe(false);
      expect((await open()).getFromDisk(key)).toBe('secret');
    },
  );

  it('still reads a token left in the plain store, and moves it on the next save', async () => {
    preferences.values.set(StorageKeys.accessToken, 'legacy');
    const storage = await open();
    expect(storage.getFromDisk(StorageKeys.accessToken)).toBe('legacy');

    // The secret is written to secure storage before the plain copy is removed, so a failed write
    // leaves the older token in place.
    storage.saveToDisk(StorageKeys.accessToken, 'fresh');
    await storage.flush();
    expect(preferences.values.has(StorageKeys.accessToken)).toBe(false);
    expect(secure.values.get(StorageKeys.accessToken)).toBe('fresh');
  });

  it('removes a token from both stores', async () => {
    // Both stores hold the key because a copy left in either would come back at the next `open()`.
    preferences.values.set(StorageKeys.refreshToken, 'legacy');
    secure.values.set(StorageKeys.refreshToken, 'secret');
    const storage = await open();
    await storage.removeFromDisk(StorageKeys.refreshToken);
    expect(storage.getFromDisk(StorageKeys.refreshToken)).toBeUndefined();
    expect(preferences.values.has(StorageKeys.refreshToken)).toBe(false);
    expect(secure.values.has(StorageKeys.refreshToken)).toBe(false);
  });
});

describe('LocalStorageService removal', () => {
  it('removes only the given keys', async () => {
    const storage = await open();
    const kept: [StorageKey, unknown][] = [
      [StorageKeys.installationId, 'install-1'],
      [StorageKeys.hasCompletedTutorial, true],
      [StorageKeys.currentDate, 1_700_000_000_000],
      [StorageKeys.notYet, true],
      [StorageKeys.lastTimeLocationAsked, 1_600_000_000_000],
    ];
    for (const [key, value] of kept) storage.saveToDisk(key, value);
    storage.saveToDisk(StorageKeys.accessToken, 'a');
    storage.saveToDisk(StorageKeys.refreshToken, 'r');
    storage.saveToDisk(StorageKeys.userInfo, '{}');

    // These removals queue behind the eight saves above, so awaiting them also waits for the saves
    // and no `flush()` is needed.
    for (const key of [StorageKeys.refreshToken, StorageKeys.userInfo, StorageKeys.accessToken]) {
      await storage.removeFromDisk(key);
    }

    const reopened = await open();
    for (const [key, value] of kept) expect(reopened.getFromDisk(key)).toEqual(value);
    expect(reopened.getFromDisk(StorageKeys.accessToken)).toBeUndefined();
    expect(reopened.getFromDisk(StorageKeys.refreshToken)).toBeUndefined();
    expect(reopened.getFromDisk(StorageKeys.userInfo)).toBeUndefined();
  });

  it('surfaces a failing device removal to its caller', async () => {
    const storage = await open();
    // The caller awaits the write's own promise, while the queue keeps a caught version of it; the
    // error is seen here and later writes still run.
    preferences.remove = () => Promise.reject(new Error('disk full'));
    await expect(storage.removeFromDisk(StorageKeys.userInfo)).rejects.toThrow('disk full');
  });
});
