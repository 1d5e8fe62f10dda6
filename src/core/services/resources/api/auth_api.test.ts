/*
 * Runs AuthApi against a recording test server and checks both sides of each call: the request
 * that arrived, and the stored values or error kind that result. The environment starts once for
 * the file and is set up again before each test. Answers are registered before the call, and
 * several answers for one path are served in order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorType } from '../../enums/api_error_type';
import { ApiResultType } from '../../enums/api_result_type';
import { StorageKeys } from '../../storages/storage_keys';
import { locator } from '../../../../configs/locator';
import { MessagingService } from '../../messaging/messaging_service';
import { AuthApi } from './auth_api';
import { ApiTestEnv, testInstallationId } from './test_support/api_test_env';
import { jsonBodyOf } from './test_support/recording_server';

const env = new ApiTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.setUp());

/**
 * A function, so the API object is fetched during a test, after the environment has been set up.
 */
const auth = () => env.api(AuthApi);
const tokens = { access_token: 'a1', refresh_token: 'r1' };

describe('login and registration', () => {
  it.each([
    {
      name: 'login',
      path: '/api/v1/auth/login',
      // Wrapped in a function because the table is built while tests are collected, before the
      // hooks run.
      call: () => auth().login('a@b.fr', 'secret'),
      body: { email: 'a@b.fr', password: 'secret' },
      rejection: ApiErrorType.login_error,
    },
    {
      name: 'register',
      path: '/api/v1/user',
      call: () => auth().register({ name: 'A', email: 'a@b.fr', cgu: true }),
      body: { name: 'A', email: 'a@b.fr', cgu: true },
      rejection: ApiErrorType.register_error,
    },
  ])('$name stores both tokens and the tutorial flag', async ({ path, call, body }) => {
    env.server.on('POST', path, { status: 200, body: tokens });
    const response = await call();
    expect(response.resultType).toBe(ApiResultType.success);
    const [request] = env.server.requestsTo('POST', path);
    expect(jsonBodyOf(request)).toEqual(body);
    // Signing in goes out without a bearer token but still carries the installation identifier.
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['x-bal-installation-id']).toBe(testInstallationId);
    expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBe('a1');
    expect(env.storage.getFromDisk(StorageKeys.refreshToken)).toBe('r1');
    expect(env.storage.getFromDisk(StorageKeys.hasCompletedTutorial)).toBe(true);
    // Only the tokens and the tutorial flag are written; signing in stores no user details.
    expect(env.storage.getFromDisk(StorageKeys.userInfo)).toBeUndefined();
  });

  it.each([
    {
      name: 'login',
      call: () => auth().login('a@b.fr', 'x'),
      path: '/api/v1/auth/login',
      kind: ApiErrorType.login_error,
    },
    {
      name: 'register',
      call: () => auth().register({}),
      path: '/api/v1/user',
      kind: ApiErrorType.register_error,
    },
  ])(
    '$name refused with invalid_grant gives its kind; another error none',
    async ({ call, path, kind }) => {
      // The first call gets the 401 with invalid_grant, the second the 400 with another code.
      env.server.on(
        'POST',
        path,
        { status: 401, body: { error: 'invalid_grant' } },
        { status: 400, body: { error: 'invalid_request' } },
      );
      expect((await call()).errorType).toBe(kind);
      expect((await call()).errorType).toBeUndefined();
      // A 401 on these public requests means refused credentials, so it must not start a token
      // refresh.
      expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(0);
      expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBeUndefined();
    },
  );

  it('asks for the notification permission after a sign-in, not after a refusal', async () => {
    // AuthApi asks for permissions only when this service is registered.
    locator.registerLazySingleton(MessagingService, () => new MessagingService());
    env.server.on(
      'POST',
      '/api/v1/auth/login',
      { status: 401, body: { error: 'invalid_grant' } },
      { status: 200, body: tokens },
    );
    await auth().login('a@b.fr', 'x');
    // Login does not wait for the permission request, so one turn of the timer queue gives an
    // unwanted request time to show before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.platform.push.permissionRequests).toBe(0);
    await auth().login('a@b.fr', 'secret');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly one over both logins: the refused one added nothing.
    expect(env.platform.push.permissionRequests).toBe(1);
    expect(env.platform.notifications.permissionRequests).toBe(1);
  });

  it('returns a success without tokens unchanged, storing nothing', async () => {
    // A success status alone is not a sign-in; without an access_token key nothing is stored.
    env.server.on('POST', '/api/v1/user', { status: 201, body: { data: { id: 1 } } });
    const response = await auth().register({});
    expect(response.resultType).toBe(ApiResultType.success);
    expect(env.storage.getFromDisk(StorageKeys.hasCompletedTutorial)).toBeUndefined();
  });

  it('reports a taken address through hasErrorField', async () => {
    env.server.on('POST', '/api/v1/user', {
      status: 422,
      body: { errors: { email: ['Cette adresse est déjà utilisée.'] } },
    });
    const response = await auth().register({});
    // Depends on the "email" key under "errors", not on the wording of the message.
    expect(response.hasErrorField).toBe(true);
    // The body has no "error" code, so no error kind is set.
    expect(response.errorType).toBeUndefined();
  });
});

it('resets the password on the public client', async () => {
  // A 204 has no body, yet it counts as a success.
  env.server.on('POST', '/api/v1/auth/forgotten-password', { status: 204 });
  const response = await auth().reset({ email: 'a@b.fr' });
  expect(response.resultType).toBe(ApiResultType.success);
  const [request] = env.server.requestsTo('POST', '/api/v1/auth/forgotten-password');
  expect(jsonBodyOf(request)).toEqual({ email: 'a@b.fr' });
  expect(request.headers['authorization']).toBeUndefined();
});
