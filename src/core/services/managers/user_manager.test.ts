// @vitest-environment node
// Node's HTTP client: happy-dom drops the body of a DELETE (no Content-Length), which the
// account deletion sends.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/user';
import { UserApi } from '../resources/api/user_api';
import {
  ApiTestEnv,
  testInstallationId,
  userJson,
} from '../resources/api/test_support/api_test_env';
import { StorageKeys } from '../storages/storage_keys';
import { decode } from '../storages/stored_entry';
import { positionReport } from '../helpers/position_report';
import { AuthApi } from '../resources/api/auth_api';
import { FakeCacheStorage } from '../offline/cache_storage_fake';
import { offlineCacheNames } from '../offline/offline_keep_rules';
import { readOfflineOwner } from '../offline/offline_owner';
import { StoredUser } from './stored_user';
import { UserManager } from './user_manager';

/**
 * One environment serves the whole file. Each test lays its own stored values and server answers
 * on it through setUp, then builds a fresh UserManager.
 */
const env = new ApiTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
// Some spies sit on objects the tests share, such as UserApi.prototype. Left in place, the
// rejecting logout mock would also reach the later tests that log out.
afterEach(() => vi.restoreAllMocks());

/**
 * The full server form of the user, not the smaller text StoredUser writes, so sessions built from
 * it start on a record with more fields than the current code stores.
 */
const storedUser = JSON.stringify(userJson(1));
/**
 * The complete signed-in state. Tests spread it and then drop or override one key to reach a
 * neighbouring state.
 */
const signedIn = {
  [StorageKeys.installationId]: testInstallationId,
  [StorageKeys.accessToken]: 'tok',
  [StorageKeys.refreshToken]: 'ref',
  [StorageKeys.userInfo]: storedUser,
};

/**
 * Counts at the moment of the call, so a test can ask before and after a fetch.
 */
const meRequests = () => env.server.requestsTo('GET', '/api/v1/user/me');

/**
 * Stored values and the answer for the user are in place before the UserManager exists. A test
 * that needs another answer registers the same route again afterwards, and expects the later one
 * to be served.
 */
async function manager(stored: Partial<Record<string, string | boolean>>): Promise<UserManager> {
  await env.setUp({
    stored,
    script: (server) => server.on('GET', '/api/v1/user/me', { body: { data: userJson(1) } }),
  });
  return new UserManager();
}

describe('session states', () => {
  // The two results vary separately: tokens without a user, or a user without tokens, both count
  // as not authenticated, yet the second still yields a user to draw.
  it.each([
    { state: 'anonymous', stored: {}, authenticated: false, user: false },
    {
      state: 'tokens stored, user not yet fetched',
      stored: { [StorageKeys.accessToken]: 'tok', [StorageKeys.refreshToken]: 'ref' },
      authenticated: false,
      user: false,
    },
    { state: 'signed in', stored: signedIn, authenticated: true, user: true },
    {
      state: 'session expired',
      stored: { [StorageKeys.userInfo]: storedUser },
      authenticated: false,
      user: true,
    },
  ])('$state', async ({ stored, authenticated, user }) => {
    const session = await manager({ [StorageKeys.installationId]: testInstallationId, ...stored });
    // A fetch of the user would enter the request layer during the reads below.
    const sent = vi.spyOn(env.restApi, 'get');
    expect(session.isAuthenticated).toBe(authenticated);
    expect(session.authenticatedUser !== undefined).toBe(user);
    // The spy catches a fetch as it enters the request layer. The server's count alone could still
    // be zero because a request had not arrived yet.
    expect(sent).not.toHaveBeenCalled();
    expect(meRequests()).toHaveLength(0);
  });

  it('restores the stored user with empty badge lists, without notifying', async () => {
    const session = await manager(signedIn);
    const listener = vi.fn();
    session.addListener(listener);
    const user = session.authenticatedUser;
    expect(user?.name).toBe('User 1');
    expect(user?.badges).toEqual([]);
    // Restoring from the device is a read, not a change, so a screen that reads the user while
    // drawing does not set off another redraw.
    expect(listener).not.toHaveBeenCalled();
  });

  it('fetches the user in the background when signed in with no readable copy', async () => {
    // The override must follow the spread, otherwise the readable copy would win. The key is
    // present but its text cannot be parsed, unlike the earlier row with tokens and no user entry,
    // where reading starts no fetch.
    const session = await manager({ ...signedIn, [StorageKeys.userInfo]: 'not json' });
    // Each read of the user starts a fetch while none is held, so wait on the notification.
    const notified = new Promise<void>((resolve) => session.addListener(resolve));
    // This read starts the fetch and returns at once with nothing; the user arrives with the
    // notification. The listener is therefore registered first.
    expect(session.authenticatedUser).toBeUndefined();
    await notified;
    // One read before the wait gives one request. The read below finds a held user and needs no
    // other.
    expect(meRequests()).toHaveLength(1);
    expect(session.authenticatedUser?.id).toBe(1);
  });

  it('follows the tokens removed by a failed refresh, keeping the user', async () => {
    // Leaves the access token and the user but nothing to renew the token with, so the 401 below
    // cannot be recovered from.
    const { [StorageKeys.refreshToken]: _refresh, ...withoutRefresh } = signedIn;
    const session = await manager(withoutRefresh);
    env.server.on('GET', '/api/v1/spots/home', { status: 401, body: {} });
    expect(session.isAuthenticated).toBe(true);
    await env.restApi.get(`${env.baseUrl}/v1/spots/home`);
    // No method of the session was called in between: the answer changes because the request layer
    // removed the tokens from the store that isAuthenticated consults.
    expect(session.isAuthenticated).toBe(false);
    expect(session.authenticatedUser?.id).toBe(1);
  });
});

describe('setAuthenticatedUser', () => {
  it('ignores a user drawn the same: no notification, no write', async () => {
    const session = await manager(signedIn);
    // Gives the session a held user to compare with. The listener and the storage spy come after
    // it, so they count the second call alone.
    session.setAuthenticatedUser(User.fromJson(userJson(1)));
    const listener = vi.fn();
    session.addListener(listener);
    const save = vi.spyOn(env.storage, 'saveToDisk');
    session.setAuthenticatedUser(User.fromJson(userJson(1, { rank: null })));
    expect(listener).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  // Each row changes one thing that must count as a difference. Badges are not among the stored
  // keys, so for the locked badges the single notification is the telling part, not the stored
  // text.
  it.each([
    ['a new progress', { progress_bar: 0.9 }],
    ['locked badges', { lockedBadges: [{ id: 3, slug: 'ain', name: 'Ain', score: 0 }] }],
    ['another user', { id: 2 }],
  ])('stores, then notifies, a user with %s', async (_case, change) => {
    const session = await manager(signedIn);
    session.setAuthenticatedUser(User.fromJson(userJson(1)));
    // Listeners read the session from the store: it must already hold the new user.
    const seen: unknown[] = [];
    session.addListener(() => seen.push(env.storage.getFromDisk(StorageKeys.userInfo)));
    const user = User.fromJson(userJson(1, change));
    session.setAuthenticatedUser(user);
    // One element means one notification, and its value shows that the write came before it.
    expect(seen).toEqual([StoredUser.text(user)]);
    // The session holds the very instance it was given, not one read back from the smaller stored
    // copy, which would lack the fields that are not kept.
    expect(session.authenticatedUser).toBe(user);
  });

  it('a reload replaces the copy kept on the device with the server’s badges', async () => {
    const locked = { id: 3, slug: 'ain', name: 'Ain', score: 0 };
    const fresh = userJson(1, { lockedBadges: [locked] });
    await env.setUp({
      stored: {
        ...signedIn,
        [StorageKeys.userInfo]: JSON.stringify(User.fromJson(fresh).toJson()),
      },
      script: (server) => server.on('GET', '/api/v1/user/me', { body: { data: fresh } }),
    });
    const session = new UserManager();
    // The stored record was made from a user with a locked badge, yet the restored user shows
    // none: badges come from the server alone.
    expect(session.authenticatedUser?.allBadges).toEqual([]);
    const listener = vi.fn();
    session.addListener(listener);
    await session.updateUserFromApi();
    // The badges are what the reload adds to the restored user, and that is enough to notify. The
    // count of one also shows that the earlier read did not.
    expect(listener).toHaveBeenCalledOnce();
    expect(session.authenticatedUser?.lockedBadges.map((badge) => badge.slug)).toEqual(['ain']);
  });
});

describe('the copy kept on the device', () => {
  // As the server answers once a position was reported: every field a page script should not read.
  const private_ = {
    email: 'lea.secret@example.fr',
    birth_date: 1987,
    latitude: 45.7623,
    longitude: 4.8221,
  };
  const serverUser = userJson(1, {
    name: 'Léa',
    points: 120,
    level: 2,
    newsletter: true,
    ...private_,
  });

  // Joins the values under all keys, so a private field leaking into some other entry is caught as
  // well as one in the user record.
  function plainStoreText(): string {
    return [...env.preferences.values].join('\n');
  }

  it('after a sign-in and a position report holds no e-mail, birth year or position', async () => {
    await env.setUp({
      script: (server) => {
        server.on('POST', '/api/v1/auth/login', {
          body: { access_token: 'tok', refresh_token: 'ref', token_type: 'Bearer' },
        });
        server.on('PATCH', '/api/v1/user/me', { body: { data: serverUser } });
        server.on('GET', '/api/v1/user/me', { body: { data: serverUser } });
      },
    });
    // Built before the sign-in, while no token is stored. It must notice the login through the
    // store, as the later isAuthenticated check shows.
    const session = new UserManager();
    expect((await env.api(AuthApi).login('lea.secret@example.fr', 'motdepasse1')).succeeded).toBe(
      true,
    );
    await session.updateUserFromApi();
    const position = { latitude: 45.7623, longitude: 4.8221, accuracy: 12, timestamp: Date.now() };
    // This update goes straight to the API and past the session, so the fetch after it is what
    // brings the server's user into the session again.
    expect((await env.api(UserApi).update(positionReport(position))).succeeded).toBe(true);
    await session.updateUserFromApi();
    // The checks below read the preferences directly, so pending writes have to reach them first.
    await env.storage.flush();

    const entry = decode(env.preferences.values.get(StorageKeys.userInfo) ?? '');
    // An exact match, so an extra field such as newsletter would fail it too. The progress of 0.5
    // comes from userJson, since serverUser does not set one.
    expect(JSON.parse(String(entry.value))).toEqual({
      id: 1,
      name: 'Léa',
      points: 120,
      level: 2,
      progress_bar: 0.5,
    });
    expect(session.isAuthenticated).toBe(true);
    for (const value of Object.values(private_))
      expect(plainStoreText()).not.toContain(String(value));
    // The screens still have them, from memory.
    expect(session.authenticatedUser).toMatchObject({
      email: private_.email,
      latitude: private_.latitude,
    });
  });

  it('reads a record an older build wrote with every field, and rewrites it smaller', async () => {
    // 0.25 differs from the 0.5 that userJson gives, so finding it later proves the value came
    // from this record.
    const old = { ...serverUser, progress_bar: 0.25 };
    await env.setUp({ stored: { ...signedIn, [StorageKeys.userInfo]: JSON.stringify(old) } });
    const session = new UserManager();
    expect(session.authenticatedUser).toMatchObject({
      id: 1,
      name: 'Léa',
      points: 120,
      level: 2,
      progressBar: 0.25,
      email: private_.email,
    });
    expect(session.isAuthenticated).toBe(true);
    // Up to here the session has only been built and read, so that alone must cause the smaller
    // rewrite.
    await env.storage.flush();
    for (const value of Object.values(private_))
      expect(plainStoreText()).not.toContain(String(value));

    // The smaller copy alone restores what the screens draw before the server answers.
    const reloaded = new UserManager();
    // A second manager shares no memory with the first. It sees what was written to the store,
    // which is why the e-mail is gone while the drawn fields remain.
    expect(reloaded.authenticatedUser).toMatchObject({
      id: 1,
      name: 'Léa',
      points: 120,
      level: 2,
      progressBar: 0.25,
    });
    expect(reloaded.authenticatedUser?.email).toBeUndefined();
  });
});

describe('server operations', () => {
  it('updateUserFromApi holds the fetched user and sets the analytics user', async () => {
    // A token without a user is not yet an authenticated session; the fetch supplies the missing
    // half, and isAuthenticated turns true.
    const session = await manager({ [StorageKeys.accessToken]: 'tok' });
    env.server.on('GET', '/api/v1/user/me', { body: { data: userJson(5) } });
    await session.updateUserFromApi();
    expect(session.authenticatedUser?.id).toBe(5);
    expect(env.storage.getFromDisk(StorageKeys.userInfo)).toBeDefined();
    expect(session.isAuthenticated).toBe(true);
    expect(env.platform.analytics.userId).toBe('5');
  });

  it.each([
    ['a failed answer', { status: 500 }],
    ['an unreadable user', { body: { data: { id: 'x' } } }],
    ['a body that is not JSON', { body: '<html></html>' }],
  ])('updateUserFromApi keeps the user on %s', async (_label, answer) => {
    const session = await manager(signedIn);
    // Reading first restores the user, so the identity check at the end can tell a kept instance
    // from an equal one built anew.
    const before = session.authenticatedUser;
    env.server.on('GET', '/api/v1/user/me', answer);
    const response = await session.updateUserFromApi();
    // Accepts a missing response as well as an unsuccessful one; what matters is that neither
    // reports success.
    expect(response?.succeeded).not.toBe(true);
    expect(session.authenticatedUser).toBe(before);
  });

  it('update holds the returned user, and keeps it on a refusal', async () => {
    const session = await manager(signedIn);
    // Two answers for one route are served in turn: the first PATCH gets the new name, the second
    // the 422.
    env.server.on(
      'PATCH',
      '/api/v1/user/me',
      { body: { data: userJson(1, { name: 'Nouveau' }) } },
      { status: 422, body: { errors: { email: ['Pris'] } } },
    );
    expect((await session.update({ name: 'Nouveau' })).succeeded).toBe(true);
    expect(session.authenticatedUser?.name).toBe('Nouveau');
    const refused = await session.update({ email: 'x' });
    expect(refused.apiResponse.errorMessage).toBe('Pris');
    expect(session.authenticatedUser?.name).toBe('Nouveau');
  });

  it('delete ends the session locally after the server agreed', async () => {
    const session = await manager(signedIn);
    env.server.on('DELETE', '/api/v1/user/me', { status: 204 });
    expect(await session.delete('mot-de-passe')).toEqual({ deleted: true });
    const [request] = env.server.requestsTo('DELETE', '/api/v1/user/me');
    expect(JSON.parse(request.body)).toEqual({ current_password: 'mot-de-passe' });
    // Deletion clears the session locally and sends no separate logout request.
    expect(env.server.requestsTo('POST', '/api/v1/user/logout')).toHaveLength(0);
    expect(session.isAuthenticated).toBe(false);
    expect(session.authenticatedUser).toBeUndefined();
  });

  it('delete refused leaves the user signed in', async () => {
    const session = await manager(signedIn);
    env.server.on('DELETE', '/api/v1/user/me', {
      status: 422,
      body: { errors: { current_password: ['Le mot de passe actuel est incorrect.'] } },
    });
    const outcome = await session.delete('faux');
    expect(outcome.deleted).toBe(false);
    expect(outcome.refusal?.errorMessage).toBe('Le mot de passe actuel est incorrect.');
    // The session is cleared only once the server has agreed, so a wrong password costs the user
    // neither the tokens nor the account.
    expect(session.isAuthenticated).toBe(true);
    expect(env.storage.getFromDisk(StorageKeys.refreshToken)).toBe('ref');
  });
});

describe('logout', () => {
  // Values that belong to the device rather than to the session. The stored false matters: it must
  // come back as false, not as undefined, which would mean it had been removed.
  const kept = {
    [StorageKeys.hasCompletedTutorial]: true,
    [StorageKeys.rated]: true,
    [StorageKeys.notYet]: false,
    [StorageKeys.currentDate]: '1700000000000',
  };

  it('sends the server logout while the access token is still stored', async () => {
    const session = await manager({ ...signedIn, ...kept });
    const seenAtLogout: unknown[] = [];
    // The handler runs while the request is being answered, so it records the store in the middle
    // of the logout.
    env.server.on('POST', '/api/v1/user/logout', () => {
      seenAtLogout.push(
        env.storage.getFromDisk(StorageKeys.refreshToken),
        env.storage.getFromDisk(StorageKeys.accessToken),
      );
      return { status: 204 };
    });
    const listener = vi.fn();
    session.addListener(listener);

    expect(await session.logout()).toBe(true);
    const [request] = env.server.requestsTo('POST', '/api/v1/user/logout');
    expect(request.headers['authorization']).toBe('Bearer tok');
    expect(request.body).toBe('{}');
    // The refresh token is already gone when the request arrives, while the access token stays
    // until afterwards because the request is authorised with it.
    expect(seenAtLogout).toEqual([undefined, 'tok']);
    for (const key of [StorageKeys.userInfo, StorageKeys.accessToken, StorageKeys.refreshToken]) {
      expect(env.storage.getFromDisk(key)).toBeUndefined();
    }
    expect(env.storage.getFromDisk(StorageKeys.installationId)).toBe(testInstallationId);
    for (const [key, value] of Object.entries(kept)) {
      expect(env.storage.getFromDisk(key as keyof typeof kept)).toBe(value);
    }
    expect(session.authenticatedUser).toBeUndefined();
    // Logging out does not notify, so a caller cannot rely on a listener to learn that the user is
    // gone.
    expect(listener).not.toHaveBeenCalled();
  });

  it('onlyLocally sends nothing', async () => {
    const session = await manager(signedIn);
    expect(await session.logout({ onlyLocally: true })).toBe(true);
    expect(env.server.requestsTo('POST', '/api/v1/user/logout')).toHaveLength(0);
    expect(session.isAuthenticated).toBe(false);
  });

  it('clears the session when the server logout fails', async () => {
    const session = await manager(signedIn);
    // A 500 is an answer, not a thrown error: logout still resolves to true and the device is
    // signed out.
    env.server.on('POST', '/api/v1/user/logout', { status: 500 });
    expect(await session.logout()).toBe(true);
    expect(session.isAuthenticated).toBe(false);
  });

  it('raises an error of the server logout again, after clearing the session', async () => {
    const session = await manager(signedIn);
    // Rejects before any HTTP exchange, which sets this case apart from the failed answer above:
    // the error reaches the caller, but only after the stored session has been cleared.
    vi.spyOn(UserApi.prototype, 'logout').mockRejectedValue(new Error('boom'));
    await expect(session.logout()).rejects.toThrow('boom');
    expect(env.storage.getFromDisk(StorageKeys.userInfo)).toBeUndefined();
    expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBeUndefined();
  });
});

describe('what the session kept for offline use', () => {
  // The cache name carries the user's id, here 1 to match the user in signedIn.
  const userCache = offlineCacheNames.userAnswers(1);

  // Builds a signed-in session that already has something to lose: a recorded owner and one cached
  // answer. The fake cache storage is installed before the manager, so the session finds it when
  // it records the owner.
  async function keptSession(): Promise<{ session: UserManager; storage: FakeCacheStorage }> {
    const storage = new FakeCacheStorage();
    vi.stubGlobal('caches', storage);
    const session = await manager(signedIn);
    // The restored user is the one whose answers the worker keeps.
    expect(session.authenticatedUser?.id).toBe(1);
    // Reading the user returns before the owner is recorded, so the helper waits for it. Otherwise
    // a test could end the session while that write was still under way.
    await vi.waitFor(async () => expect(await readOfflineOwner(storage)).toBe(1));
    await (await storage.open(userCache)).put('/api/v1/user/me/favorites', new Response('{}'));
    return { session, storage };
  }

  // Restoring mocks does not undo a stubbed global, so this block removes its own.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['logout', (session: UserManager) => session.logout(), false],
    ['account deletion', (session: UserManager) => session.delete('mot-de-passe'), false],
    ['refused account deletion', (session: UserManager) => session.delete('faux'), true],
  ])('%s: the signed-in answers stay only while the session does', async (_, end, stays) => {
    const { session, storage } = await keptSession();
    // One handler serves both deletion rows and decides by the password sent: "faux" gets the 422,
    // anything else the 204.
    env.server.on('DELETE', '/api/v1/user/me', (request) =>
      JSON.parse(request.body).current_password === 'faux'
        ? { status: 422, body: { errors: { current_password: ['Incorrect.'] } } }
        : { status: 204 },
    );
    await end(session);
    // Checked without waiting, so the cache and the owner must already be cleared when logout or
    // delete resolves.
    expect(await storage.has(userCache)).toBe(stays);
    expect(await readOfflineOwner(storage)).toBe(stays ? 1 : undefined);
  });
});
