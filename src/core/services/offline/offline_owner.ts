import { offlineCacheNames } from './offline_keep_rules';

/** The owner record's address inside its cache: never a token, only the user's id. */
const ownerKey = '/offline-owner';

/** The page's cache storage; absent outside a secure context (and in unit tests). */
function pageCaches(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** The user whose answers the worker keeps, as the page last said. */
export async function readOfflineOwner(storage: CacheStorage): Promise<number | undefined> {
  const record = await (await storage.open(offlineCacheNames.owner)).match(ownerKey);
  if (record === undefined) return undefined;
  const id = Number(await record.text());
  return Number.isInteger(id) ? id : undefined;
}

/** Tells the worker whose session this is: that user's answers are kept under their own name. */
export async function rememberOfflineOwner(
  userId: number,
  storage: CacheStorage | undefined = pageCaches(),
): Promise<void> {
  if (storage === undefined) return;
  try {
    const cache = await storage.open(offlineCacheNames.owner);
    await cache.put(ownerKey, new Response(String(userId)));
  } catch (error) {
    console.debug(`Offline owner not kept: ${String(error)}`);
  }
}

/**
 * The session is over (logout, account deletion, expiry): every signed-in answer kept on this
 * device goes, and the worker keeps none until the next sign-in.
 */
export async function forgetSignedInAnswers(
  storage: CacheStorage | undefined = pageCaches(),
): Promise<void> {
  if (storage === undefined) return;
  try {
    await storage.delete(offlineCacheNames.owner);
    const names = await storage.keys();
    await Promise.all(
      names.filter(offlineCacheNames.isUserAnswers).map((name) => storage.delete(name)),
    );
  } catch (error) {
    console.debug(`Signed-in answers not erased: ${String(error)}`);
  }
}
