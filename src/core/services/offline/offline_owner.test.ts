/*
 * Checks the record that tells the worker whose answers it may keep, and its removal at the end of
 * a session. The tests write through the same functions as the page, then read the fake storage
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCacheStorage } from './cache_storage_fake';
import { offlineCacheNames } from './offline_keep_rules';
import { forgetSignedInAnswers, readOfflineOwner, rememberOfflineOwner } from './offline_owner';

let storage: FakeCacheStorage;

beforeEach(() => {
  storage = new FakeCacheStorage();
});

describe('the offline owner', () => {
  it('is the user the page last named, and nobody at first', async () => {
    expect(await readOfflineOwner(storage)).toBeUndefined();
    await rememberOfflineOwner(12, storage);
    // Written under the same key, so it replaces user 12.
    await rememberOfflineOwner(34, storage);
    expect(await readOfflineOwner(storage)).toBe(34);
  });

  it('goes, with every signed-in answer, when the session ends; the rest stays', async () => {
    await rememberOfflineOwner(12, storage);
    for (const name of [
      offlineCacheNames.userAnswers(12),
      offlineCacheNames.userAnswers(34),
      offlineCacheNames.publicAnswers,
      offlineCacheNames.pictures,
      offlineCacheNames.tiles,
    ]) {
      await (await storage.open(name)).put(`/kept/${name}`, new Response('{}'));
    }
    await forgetSignedInAnswers(storage);
    expect(await readOfflineOwner(storage)).toBeUndefined();
    // The owner cache is listed although it was deleted: the read just above opened it again,
    // empty.
    expect((await storage.keys()).sort()).toEqual(
      [
        offlineCacheNames.owner,
        offlineCacheNames.pictures,
        offlineCacheNames.publicAnswers,
        offlineCacheNames.tiles,
      ].sort(),
    );
  });

  it('does nothing where the page has no cache storage', async () => {
    // Passing `undefined` triggers the default parameter, which finds no global `caches` here.
    await expect(rememberOfflineOwner(12, undefined)).resolves.toBeUndefined();
    await expect(forgetSignedInAnswers(undefined)).resolves.toBeUndefined();
  });
});
