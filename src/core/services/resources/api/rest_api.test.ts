/*
 * Exercises the REST client end to end: real requests go to a recording server, and the checks
 * read both the ApiResponse the caller gets and the requests that arrived. One environment serves
 * all the tests, and each set-up call seeds the storage, which decides whether the client starts
 * signed in, as a visitor, with a restored session or without an installation identifier. A test
 * scripts its routes, sends, then inspects the recorded traffic, the storage and the navigator.
 * Where the traffic under test may start during set-up itself, the routes go in through the script
 * option, because scripting them afterwards would be too late.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorType } from '../../enums/api_error_type';
import { ApiResultType } from '../../enums/api_result_type';
import { locator } from '../../../../configs/locator';
import { ApiInterceptor } from '../../helpers/api_interceptor';
import type { ApiResponse } from './api_response';
import { StorageKeys } from '../../storages/storage_keys';
import { LoginScreenArguments } from '../../router/arguments/login_screen_arguments';
import { RequestPause } from './request_pause';
import { RestApi } from './rest_api';
import { ApiTestEnv, testInstallationId } from './test_support/api_test_env';
import { FakeDeviceFacts } from '../../platform/device_facts';
import {
  jsonBodyOf,
  type RecordedRequest,
  type RecordingServer,
} from './test_support/recording_server';

/**
 * Started once and shared, so a test depends on its own env.setUp call for stored values and on
 * its own server.on calls for answers.
 */
const env = new ApiTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both tokens carry the prefix "old-" so that the refresh tests can tell them from the "new-" pair
 * the server hands out. The refresh token and the access token are separate keys because some
 * tests need one without the other.
 */
const signedIn = {
  [StorageKeys.installationId]: testInstallationId,
  [StorageKeys.accessToken]: 'old-access',
  [StorageKeys.refreshToken]: 'old-refresh',
  [StorageKeys.userInfo]: '{"id":1,"progress_bar":0}',
};

/**
 * Takes the path without its "/api" prefix and returns the latest matching request. The length
 * check turns a request that was never sent into a clear assertion failure instead of an undefined
 * value further on. It says nothing about how many were sent, so tests that care about the count
 * call requestsTo themselves.
 */
function last(method: string, path: string): RecordedRequest {
  const requests = env.server.requestsTo(method, `/api${path}`);
  expect(requests.length).toBeGreaterThan(0);
  return requests[requests.length - 1];
}

/**
 * Requests built here are recorded by the server under "/api": url('/v1/x') shows up as
 * "/api/v1/x", which is why routes are scripted with the prefix and sent without it.
 */
const url = (path: string) => `${env.baseUrl}${path}`;

describe('clients and headers', () => {
  beforeEach(() => env.setUp({ stored: signedIn }));

  // The bearer, installation and contentType columns are what must arrive on the wire, not options
  // passed to the client. The three POST rows differ only in their options, so any difference in
  // headers comes from those.
  it.each([
    {
      verb: 'GET',
      send: (api: RestApi) => api.get(url('/v1/x')),
      bearer: true,
      installation: true,
      contentType: undefined,
    },
    {
      verb: 'POST',
      send: (api: RestApi) => api.post(url('/v1/x'), { a: 1 }),
      bearer: true,
      installation: true,
      contentType: 'application/json; charset=utf-8',
    },
    {
      verb: 'POST',
      send: (api: RestApi) => api.post(url('/v1/x'), { a: 1 }, { authenticated: false }),
      bearer: false,
      installation: true,
      contentType: 'application/json; charset=utf-8',
    },
    {
      verb: 'POST',
      // The option and the column read in opposite ways: installation: true marks the call as a
      // registration, which must carry neither the bearer nor an installation identifier, hence
      // false in both columns.
      send: (api: RestApi) => api.post(url('/v1/x'), { a: 1 }, { installation: true }),
      bearer: false,
      installation: false,
      contentType: 'application/json; charset=utf-8',
    },
    {
      verb: 'PATCH',
      send: (api: RestApi) => api.patch(url('/v1/x'), { a: 1 }),
      bearer: true,
      installation: true,
      contentType: 'application/json; charset=utf-8',
    },
    {
      verb: 'DELETE',
      send: (api: RestApi) => api.delete(url('/v1/x')),
      bearer: true,
      installation: true,
      contentType: undefined,
    },
  ])('$verb (bearer $bearer, installation $installation)', async (c) => {
    env.server.on(c.verb, '/api/v1/x', { status: 200, body: { ok: true } });
    const response = await c.send(env.restApi);
    expect(response.resultType).toBe(ApiResultType.success);
    const request = last(c.verb, '/v1/x');
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers['authorization']).toBe(c.bearer ? 'Bearer old-access' : undefined);
    expect(request.headers['x-bal-installation-id']).toBe(
      c.installation ? testInstallationId : undefined,
    );
    // GET and DELETE send no body here and must therefore send no content type either; undefined
    // in the table means that the header is absent.
    expect(request.headers['content-type']).toBe(c.contentType);
    if (c.contentType) expect(jsonBodyOf(request)).toEqual({ a: 1 });
  });

  it('sends "Bearer null" without a token and no installation header without an id', async () => {
    // A second set-up replaces the signed-in storage from beforeEach with an empty one.
    await env.setUp({ stored: {} });
    // With no identifier stored a registration is attempted, and it has to fail here: a successful
    // one would supply an identifier and the header checked below would appear.
    env.server.on('POST', '/api/v1/installations', { status: 500 });
    env.server.on('GET', '/api/v1/x', { body: {} });
    await env.restApi.get(url('/v1/x'));
    const request = last('GET', '/v1/x');
    // The header is present and holds the literal text "null"; it is not left out. Leaving it out
    // is what authenticated: false does, so the two cases stay distinguishable on the wire.
    expect(request.headers['authorization']).toBe('Bearer null');
    expect(request.headers).not.toHaveProperty('x-bal-installation-id');
  });

  it('sends the query parameters in order', async () => {
    env.server.on('GET', '/api/v1/x', { body: {} });
    await env.restApi.get(url('/v1/x'), { params: { page: 2, perPage: 16, train: false } });
    // Compared as a list of pairs because comparing objects would ignore the order. Numbers and
    // booleans arrive as text, so false is sent as "false" and not dropped.
    expect(last('GET', '/v1/x').query).toEqual([
      ['page', '2'],
      ['perPage', '16'],
      ['train', 'false'],
    ]);
  });
});

describe('answers', () => {
  beforeEach(() => env.setUp({ stored: signedIn }));

  // The result depends on the body as well as the status: a 200 with "error" or a 201 with
  // "errors" is an error result. The body is still handed over as data, and requestError stays
  // undefined because the HTTP exchange itself succeeded. A 204 without a body is a success with
  // undefined data.
  it.each([
    { status: 200, body: { data: { id: 1 } }, result: ApiResultType.success, data: true },
    { status: 200, body: { error: 'bad' }, result: ApiResultType.error, data: true },
    { status: 201, body: { errors: { a: ['b'] } }, result: ApiResultType.error, data: true },
    { status: 204, body: undefined, result: ApiResultType.success, data: false },
  ])('a $status answer with $body', async ({ status, body, result, data }) => {
    env.server.on('POST', '/api/v1/x', { status, body });
    const response = await env.restApi.post(url('/v1/x'), {});
    expect(response.resultType).toBe(result);
    expect(response.data).toEqual(data ? body : undefined);
    expect(response.requestError).toBeUndefined();
    expect(response.errorType).toBeUndefined();
  });

  it('keeps the headers of GET answers only', async () => {
    // Both routes answer with the same header, so the difference seen by the caller can come only
    // from the client's handling of the two methods.
    env.server.on('GET', '/api/v1/x', { body: {}, headers: { 'X-Too-Far': '1' } });
    env.server.on('POST', '/api/v1/x', { body: {}, headers: { 'X-Too-Far': '1' } });
    expect((await env.restApi.get(url('/v1/x'))).header('X-Too-Far')).toBe('1');
    expect((await env.restApi.post(url('/v1/x'), {})).headers).toBeUndefined();
  });

  it.each([
    ['an HTML page', '<html>index</html>'],
    ['a JSON list', '[1, 2]'],
  ])('turns a success whose body is %s into an error answer', async (_, body) => {
    // The list is valid JSON, so being parseable is not enough: the body of a success has to be an
    // object.
    env.server.on('GET', '/api/v1/x', { body });
    const response = await env.restApi.get(url('/v1/x'));
    // Comparing the text forms also pins what toString returns for these values, which the
    // interceptor test further down relies on.
    expect(String(response.resultType)).toBe('ApiResultType.error');
    expect(String(response.errorType)).toBe('ApiErrorType.null_response');
  });

  it('reads the refused fields of a 422', async () => {
    env.server.on('POST', '/api/v1/x', {
      status: 422,
      body: { errors: { email: ['Adresse déjà utilisée', 'second'], name: ['x'] } },
    });
    const response = await env.restApi.post(url('/v1/x'), {}, { authenticated: false });
    expect(response.resultType).toBe(ApiResultType.error);
    expect(response.requestError?.response?.status).toBe(422);
    expect(response.hasErrorField).toBe(true);
    // With several refused fields and several messages, the first message of the first field wins:
    // "second" and the message for "name" are passed over.
    expect(response.errorMessage).toBe('Adresse déjà utilisée');
  });

  // The rows sit on both sides of the boundary at 500. Up to 499 the server's words are passed on,
  // taken from "message" or, as in the 422 row, from the first field error. From 500 on
  // refusalMessage is undefined even though a message was sent, while the error code is still
  // read.
  it.each([
    [400, { error: 'validation_failed', message: 'Champ inconnu' }, 'Champ inconnu'],
    [422, { error: 'email_taken', errors: { email: ['Prise'] } }, 'Prise'],
    [499, { message: 'Refusé' }, 'Refusé'],
    [500, { error: 'server_error', message: 'Erreur interne du serveur.' }, undefined],
    [503, { message: 'Maintenance' }, undefined],
  ])(
    'on a %i, reads the code and the refusal in the server’s words',
    async (status, body, words) => {
      env.server.on('POST', '/api/v1/x', { status, body });
      const response = await env.restApi.post(url('/v1/x'), {}, { authenticated: false });
      expect(response.errorCode).toBe('error' in body ? body.error : undefined);
      expect(response.refusalMessage).toBe(words);
    },
  );

  it.each([
    { label: 'a text first value', body: { errors: { name: 'too short' } }, field: false },
    { label: 'an empty errors object', body: { errors: {} }, field: false },
    { label: 'an HTML page', body: '<html><body>Bad gateway</body></html>', field: false },
  ])('gives no error message for $label', async ({ body, field }) => {
    // A field error counts only when its value is a list of messages, so the plain text under
    // "name" gives neither a message nor an error field. A page that is not JSON must be tolerated
    // in the same way, leaving errorResponseJson undefined.
    env.server.on('POST', '/api/v1/x', { status: 502, body });
    const response = await env.restApi.post(url('/v1/x'), {});
    expect(response.errorMessage).toBeUndefined();
    expect(response.hasErrorField).toBe(field);
    if (typeof body === 'string') expect(response.errorResponseJson).toBeUndefined();
  });

  it.each([403, 500])('does not refresh on %i and records the failure', async (status) => {
    env.server.on('GET', '/api/v1/x', { status, body: { message: 'no' } });
    const response = await env.restApi.get(url('/v1/x'));
    expect(response.resultType).toBe(ApiResultType.error);
    expect(response.requestError?.response?.status).toBe(status);
    expect(response.errorType).toBeUndefined();
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(0);
    // Exactly one record per failed request; a second one would mean that the same failure was
    // reported at two levels.
    expect(env.crashRecords).toHaveLength(1);
  });

  it('does not record a cancelled request', async () => {
    // The long delay guarantees that the answer cannot arrive before the abort, so the request
    // ends by cancellation and in no other way.
    env.server.on('GET', '/api/v1/slow', { delayMs: 60_000, body: {} });
    // Asked for before the request is sent, so its arrival cannot be missed. Aborting only once
    // the server has seen it makes this the cancellation of a request in flight, not of one that
    // never left.
    const seen = env.server.nextRequest('GET', '/api/v1/slow');
    const controller = new AbortController();
    const pending = env.restApi.get(url('/v1/slow'), { cancelToken: controller });
    void seen.then(() => controller.abort());
    const response = await pending;
    expect(response.resultType).toBe(ApiResultType.error);
    expect(response.requestError).toBeDefined();
    // Lets already queued promise callbacks run first, so that a record made just after the
    // response was handed over would still be noticed.
    await Promise.resolve();
    expect(env.crashRecords).toHaveLength(0);
  });

  it('reports every outcome to the interceptor listeners', async () => {
    const seen: string[] = [];
    locator.get(ApiInterceptor).successListeners.push((r: ApiResponse) => {
      seen.push(`success ${r.resultType.toString()}`);
    });
    locator.get(ApiInterceptor).errorListeners.push((r: ApiResponse) => {
      seen.push(`error ${r.resultType.toString()}`);
    });
    env.server.on('GET', '/api/v1/ok', { body: {} });
    env.server.on('GET', '/api/v1/in-body', { body: { error: 'x' } });
    env.server.on('GET', '/api/v1/ko', { status: 500 });
    await env.restApi.get(url('/v1/ok'));
    await env.restApi.get(url('/v1/in-body'));
    await env.restApi.get(url('/v1/ko'));
    // The listeners are chosen by the HTTP outcome, not by the result type: the 200 with an error
    // in its body reaches the success listeners carrying an error result. Code listening for
    // success must therefore still look at resultType.
    expect(seen).toEqual([
      'success ApiResultType.success',
      'success ApiResultType.error',
      'error ApiResultType.error',
    ]);
  });
});

describe('token refresh', () => {
  beforeEach(() => env.setUp({ stored: signedIn }));

  /** 401 for the old token, 200 for the new one. */
  const byToken = (request: RecordedRequest) =>
    request.headers['authorization'] === 'Bearer new-access'
      ? { body: { data: { id: 7 } } }
      : { status: 401, body: { error: 'expired' } };

  it('refreshes once, re-sends once with the new token and hands over its answer', async () => {
    env.server.on('PATCH', '/api/v1/user/me', byToken);
    env.server.on('POST', '/api/v1/auth/refresh-token', {
      body: { access_token: 'new-access', refresh_token: 'new-refresh' },
    });
    const response = await env.restApi.patch(url('/v1/user/me'), { name: 'A' });

    expect(response.resultType).toBe(ApiResultType.success);
    expect(response.data).toEqual({ data: { id: 7 } });
    const refreshes = env.server.requestsTo('POST', '/api/v1/auth/refresh-token');
    expect(refreshes).toHaveLength(1);
    expect(jsonBodyOf(refreshes[0])).toEqual({ refresh_token: 'old-refresh' });
    // The refresh must not carry the expired access token; it is identified by the refresh token
    // in its body and keeps the installation header.
    expect(refreshes[0].headers['authorization']).toBeUndefined();
    expect(refreshes[0].headers['x-bal-installation-id']).toBe(testInstallationId);
    expect(refreshes[0].headers['content-type']).toBe('application/json; charset=utf-8');

    const sent = env.server.requestsTo('PATCH', '/api/v1/user/me');
    expect(sent.map((r) => r.headers['authorization'])).toEqual([
      'Bearer old-access',
      'Bearer new-access',
    ]);
    // The second sending has to repeat the original body and content type, not just the address,
    // or a PATCH would reach the server without its changes.
    expect(jsonBodyOf(sent[1])).toEqual({ name: 'A' });
    expect(sent[1].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent[1].headers['x-bal-installation-id']).toBe(testInstallationId);
    // Both tokens are replaced together. Keeping the old refresh token would make the next refresh
    // use one that the server has already exchanged for another.
    expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBe('new-access');
    expect(env.storage.getFromDisk(StorageKeys.refreshToken)).toBe('new-refresh');
  });

  it('passes on the failure of the re-sent request without a second refresh', async () => {
    // Answers 401 whatever the token, so the re-sent request fails too. Without the limit of one
    // refresh per request this would go round for ever.
    env.server.on('GET', '/api/v1/x', { status: 401, body: {} });
    env.server.on('POST', '/api/v1/auth/refresh-token', {
      body: { access_token: 'new-access', refresh_token: 'new-refresh' },
    });
    const response = await env.restApi.get(url('/v1/x'));
    expect(response.resultType).toBe(ApiResultType.error);
    expect(response.requestError?.response?.status).toBe(401);
    // A 401 that follows a successful refresh is an ordinary failure of that request: it does not
    // carry refresh_token_error, the mark of an ended session.
    expect(response.errorType).toBeUndefined();
    expect(env.server.requestsTo('GET', '/api/v1/x')).toHaveLength(2);
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(1);
  });

  // The state every ended session must reach: both tokens are gone but the user info stays, and
  // "login" is the only screen left, so there is nothing to go back to.
  function expectSessionEnded(response: ApiResponse) {
    expect(response.resultType).toBe(ApiResultType.error);
    expect(response.errorType).toBe(ApiErrorType.refresh_token_error);
    expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBeUndefined();
    expect(env.storage.getFromDisk(StorageKeys.refreshToken)).toBeUndefined();
    expect(env.storage.getFromDisk(StorageKeys.userInfo)).toBeDefined();
    expect(env.navigator.debugNames).toEqual(['login']);
    expect(env.navigator.top?.argument).toEqual(
      new LoginScreenArguments({ showAppBar: false, showSkipButton: true }),
    );
    expect(env.config.mainNavigatorKey.messenger.current?.message).toBe(
      'Ta session a expiré, reconnecte-toi.',
    );
  }

  it('ends the session on "login" when no refresh token is stored', async () => {
    await env.storage.removeFromDisk(StorageKeys.refreshToken);
    // Two screens are opened first so that the later check for just "login" proves that the whole
    // stack was replaced and not merely covered.
    void env.navigator.pushNamed('home');
    void env.navigator.pushNamed('search');
    env.server.on('GET', '/api/v1/x', { status: 401, body: {} });
    const response = await env.restApi.get(url('/v1/x'));
    expectSessionEnded(response);
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(0);
  });

  it('ends the session when the refresh is refused, and records the refusal', async () => {
    env.server.on('GET', '/api/v1/x', { status: 401, body: {} });
    env.server.on('POST', '/api/v1/auth/refresh-token', {
      status: 400,
      body: { error: 'invalid_grant' },
    });
    const response = await env.restApi.get(url('/v1/x'));
    expectSessionEnded(response);
    // One request only: without a new token there is no point in sending the original again.
    expect(env.server.requestsTo('GET', '/api/v1/x')).toHaveLength(1);
    expect(env.crashRecords.length).toBeGreaterThanOrEqual(1);
  });

  it('shares one refresh between concurrent 401s', async () => {
    env.server.on('GET', '/api/v1/a', byToken);
    env.server.on('GET', '/api/v1/b', byToken);
    env.server.on('GET', '/api/v1/c', byToken);
    // The delay keeps the refresh open long enough for the other 401s to arrive while it runs.
    // They then have to join it instead of starting their own, and all three are re-sent with the
    // token it brings.
    env.server.on('POST', '/api/v1/auth/refresh-token', {
      delayMs: 150,
      body: { access_token: 'new-access', refresh_token: 'new-refresh' },
    });
    const responses = await Promise.all(
      ['/v1/a', '/v1/b', '/v1/c'].map((path) => env.restApi.get(url(path))),
    );
    expect(responses.map((r) => r.resultType)).toEqual([
      ApiResultType.success,
      ApiResultType.success,
      ApiResultType.success,
    ]);
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(1);
  });

  it('re-sends without a refresh a 401 to a token that was refreshed meanwhile', async () => {
    env.server.on('GET', '/api/v1/x', byToken);
    // The 401 to the old token takes 300 ms, by which time the quick request has already been
    // refused, refreshed and re-sent. When the late 401 arrives, the token it refused is no longer
    // the current one, so sending again with "new-access" is enough and the refresh count stays at
    // one.
    env.server.on('GET', '/api/v1/slow', (request) =>
      request.headers['authorization'] === 'Bearer new-access'
        ? { body: { data: {} } }
        : { status: 401, body: {}, delayMs: 300 },
    );
    env.server.on('POST', '/api/v1/auth/refresh-token', {
      body: { access_token: 'new-access', refresh_token: 'new-refresh' },
    });
    const slow = env.restApi.get(url('/v1/slow'));
    expect((await env.restApi.get(url('/v1/x'))).resultType).toBe(ApiResultType.success);
    expect((await slow).resultType).toBe(ApiResultType.success);
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(1);
  });

  it('ends the session once when concurrent 401s cannot be refreshed', async () => {
    env.server.on('GET', '/api/v1/a', { status: 401, body: {} });
    env.server.on('GET', '/api/v1/b', { status: 401, body: {} });
    env.server.on('POST', '/api/v1/auth/refresh-token', { status: 401, delayMs: 100 });
    // The spy still calls the real method. Counting calls is needed because the stack would look
    // the same after a second replacement by "login".
    const navigate = vi.spyOn(env.navigator, 'pushNamedAndRemoveUntil');
    const responses = await Promise.all([
      env.restApi.get(url('/v1/a')),
      env.restApi.get(url('/v1/b')),
    ]);
    expect(responses.map((r) => r.errorType)).toEqual([
      ApiErrorType.refresh_token_error,
      ApiErrorType.refresh_token_error,
    ]);
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps the session when the refresh cannot reach the server or fails there', async () => {
    env.server.on('GET', '/api/v1/x', { status: 401, body: {} });
    // A 503 says nothing about the refresh token itself, unlike the 400 and 401 refusals above.
    // Both tokens are therefore kept, the user stays on the current screen, and the caller gets
    // the 401 of the original request.
    env.server.on('POST', '/api/v1/auth/refresh-token', { status: 503, body: {} });
    void env.navigator.pushNamed('home');
    const response = await env.restApi.get(url('/v1/x'));
    expect(response.resultType).toBe(ApiResultType.error);
    expect(response.requestError?.response?.status).toBe(401);
    expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBe('old-access');
    expect(env.storage.getFromDisk(StorageKeys.refreshToken)).toBe('old-refresh');
    expect(env.navigator.debugNames).toEqual(['home']);
    expect(env.config.mainNavigatorKey.messenger.current).toBeUndefined();
  });

  it('leaves requests to other hosts alone: no headers, no refresh', async () => {
    env.server.on('GET', '/google/x', { status: 401, body: {} });
    // Built from the server's root address instead of baseUrl, so the client must treat it as
    // foreign although the same recording server answers. Adding the headers here would hand the
    // user's token to an outside service.
    const response = await env.restApi.get(`${env.server.url}/google/x`);
    expect(response.resultType).toBe(ApiResultType.error);
    const [request] = env.server.requestsTo('GET', '/google/x');
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['x-bal-installation-id']).toBeUndefined();
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(0);
    expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBe('old-access');
  });
});

describe('installation registration', () => {
  // Passed to env.setUp as its script because the registration is sent during set-up, before the
  // test body gets its turn.
  const registered = (server: RecordingServer) =>
    server.on('POST', '/api/v1/installations', { status: 201, body: { data: { id: 42 } } });

  it('registers once, without auth headers, and stores the identifier', async () => {
    // An access token is stored on purpose: the missing authorization header below then shows a
    // choice of the client, not the lack of a token.
    await env.setUp({ stored: { [StorageKeys.accessToken]: 'tok' }, script: registered });

    const registrations = env.server.requestsTo('POST', '/api/v1/installations');
    expect(registrations).toHaveLength(1);
    const [registration] = registrations;
    expect(registration.headers['authorization']).toBeUndefined();
    expect(registration.headers['x-bal-installation-id']).toBeUndefined();
    expect(registration.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the raw text pins the order of the keys as well as their values, since
    // JSON.stringify writes them in insertion order.
    expect(registration.body).toBe(
      JSON.stringify({
        device_type: 'android',
        locale: 'fr',
        timezone: 'Europe/Paris',
        app_id: 'fr.balise.app',
        app_version: '1.0.0',
        device_brand: 'Google',
        os_version: '14',
      }),
    );
    // The server sends the number 42, while storage and the later header hold the text "42".
    expect(env.storage.getFromDisk(StorageKeys.installationId)).toBe('42');

    env.server.on('GET', '/api/v1/x', { body: {} });
    await env.restApi.get(url('/v1/x'));
    expect(last('GET', '/v1/x').headers['x-bal-installation-id']).toBe('42');
  });

  // The rows cover the conversions: "en-GB" is cut to "en", an empty locale becomes "fr", "UTC" is
  // sent as "Europe/London", and "iOS" is lowercased. The web row expects no device_brand or
  // os_version at all, and toEqual would reject them if they were sent.
  it.each([
    {
      facts: { os: 'web', locale: 'en-GB', timeZone: 'UTC' },
      body: { device_type: 'web', locale: 'en', timezone: 'Europe/London' },
    },
    {
      facts: { os: 'iOS', locale: '', timeZone: 'America/New_York', brand: 'iPhone15,2' },
      body: {
        device_type: 'ios',
        locale: 'fr',
        timezone: 'America/New_York',
        device_brand: 'iPhone15,2',
        os_version: '14',
      },
    },
  ])('registers $facts.os as $body.device_type', async ({ facts, body }) => {
    // Has to be in place before env.setUp, which sends the registration. Facts that a row leaves
    // out keep the fake's defaults, which is where the "14" of the iOS row comes from.
    vi.spyOn(FakeDeviceFacts.prototype, 'getFacts').mockResolvedValue({
      ...new FakeDeviceFacts().facts,
      ...facts,
    });
    await env.setUp({ stored: {}, script: registered });
    const [registration] = env.server.requestsTo('POST', '/api/v1/installations');
    expect(jsonBodyOf(registration)).toEqual({
      app_id: 'fr.balise.app',
      app_version: '1.0.0',
      ...body,
    });
  });

  it('stores nothing when the registration fails', async () => {
    await env.setUp({
      stored: {},
      // A failed registration must not make set-up itself fail, and it is tried only once here.
      script: (server) => server.on('POST', '/api/v1/installations', { status: 500 }),
    });
    expect(env.server.requestsTo('POST', '/api/v1/installations')).toHaveLength(1);
    expect(env.storage.getFromDisk(StorageKeys.installationId)).toBeUndefined();
  });

  it('sends no registration when an identifier is stored', async () => {
    await env.setUp({ script: registered });
    expect(env.server.requestsTo('POST', '/api/v1/installations')).toHaveLength(0);
  });
});

describe('pause after 429', () => {
  beforeEach(() => env.setUp({ stored: signedIn }));

  // A fixed clock makes the date rows exact: 10:00:30 is 30,000 ms ahead, 11:00:00 is 3,600,000 ms
  // ahead and is capped at 120,000, and 09:00:00 lies in the past and is raised to 0.
  const now = Date.parse('2026-03-01T10:00:00Z');
  it.each([
    [undefined, 1000],
    ['', 1000],
    ['1', 1000],
    ['2', 2000],
    [' 7 ', 7000],
    ['119', 119_000],
    ['120', 120_000],
    ['121', 120_000],
    ['86400', 120_000],
    ['0', 0],
    ['1.5', 1000],
    ['-3', 1000],
    ['soon', 1000],
    ['Sun, 01 Mar 2026 10:00:30 GMT', 30_000],
    ['Sun, 01 Mar 2026 11:00:00 GMT', 120_000],
    ['Sun, 01 Mar 2026 09:00:00 GMT', 0],
  ])('retry-after %j pauses %i ms', (value, ms) => {
    // Only whole digits count as seconds, after trimming: " 7 " gives 7000. "1.5" and "-3" fail
    // that test and contain no letter, so they fall back to 1000 before any date parsed from them
    // could be used. "soon" has letters but is no date and ends at 1000 too.
    expect(RequestPause.delayFor(value, now)).toBe(ms);
  });

  it('holds back only the route that answered 429, at once and with the wait left; others go on', async () => {
    // Only Date is faked: the clock stands still, so waits can be compared exactly, while real
    // timers keep the network traffic going.
    vi.useFakeTimers({ toFake: ['Date'] });
    env.server.on('POST', '/api/v1/installations', {
      status: 429,
      headers: { 'retry-after': '3000' },
    });
    env.server.on('POST', '/api/v1/auth/forgotten-password', { body: {} });
    env.server.on('GET', '/api/v1/spots/12/comments', {
      status: 429,
      headers: { 'retry-after': '2' },
    });
    env.server.on('GET', '/api/v1/spots/13/comments', { body: {} });
    env.server.on('GET', '/api/v1/spots/13', { body: {} });
    const refused = await env.restApi.post(url('/v1/installations'), {}, { installation: true });
    expect(refused.requestError?.response?.status).toBe(429);
    // The server asked for 3000 seconds, which is 3,000,000 ms; the cap brings it down to 120,000.
    expect(env.restApi.pausedUntil('POST', url('/v1/installations'))).toBe(Date.now() + 120_000);

    // Another route goes out at once.
    const reset = await env.restApi.post(
      url('/v1/auth/forgotten-password'),
      {},
      { authenticated: false },
    );
    expect(reset.resultType).toBe(ApiResultType.success);
    expect(env.restApi.pausedUntil('POST', url('/v1/auth/forgotten-password'))).toBeUndefined();

    // The refused route is not asked again: the caller learns at once how long is left.
    vi.setSystemTime(Date.now() + 30_500);
    const held = await env.restApi.post(url('/v1/installations'), {}, { installation: true });
    expect(held.requestError?.response?.status).toBe(429);
    // After 30,500 ms of the 120,000 there are 89,500 left, and 89.5 seconds are rounded up to 90.
    // Rounding down would invite a retry while the pause still runs.
    expect(held.requestError?.response?.headers['retry-after']).toBe('90');
    expect(env.server.requestsTo('POST', '/api/v1/installations')).toHaveLength(1);

    // A route's ids are one group; the same path under another method or a shorter one is not.
    await env.restApi.get(url('/v1/spots/12/comments'));
    const sibling = await env.restApi.get(url('/v1/spots/13/comments'));
    // The status is 429 in both cases, so this code is what tells an answer made on the device
    // from one the server sent.
    expect(sibling.requestError?.code).toBe('ERR_PAUSED');
    expect(env.server.requestsTo('GET', '/api/v1/spots/13/comments')).toHaveLength(0);
    // This path reduces to "/spots/:id" and the paused one to "/spots/:id/comments". They are
    // different keys, so the pause does not spread to the parent path.
    expect((await env.restApi.get(url('/v1/spots/13'))).resultType).toBe(ApiResultType.success);
    expect(env.restApi.pausedUntil('POST', url('/v1/spots/13/comments'))).toBeUndefined();

    // Once the pause is over the route is asked again.
    vi.setSystemTime(Date.now() + 2_000);
    // The clock now stands exactly at the end of the two-second pause. A pause counts only while
    // its end is later than now, so at equality the request already goes out.
    expect((await env.restApi.get(url('/v1/spots/13/comments'))).resultType).toBe(
      ApiResultType.success,
    );
  });
});

describe('a 401 for a visitor', () => {
  // Neither token is stored. That is the difference from the signed-in case without a refresh
  // token, where the same 401 ends the session.
  beforeEach(() => env.setUp({ stored: { [StorageKeys.installationId]: testInstallationId } }));

  it.each(['GET', 'POST', 'PATCH', 'DELETE'] as const)(
    "%s is that request's error: no refresh, no logout, no login screen",
    async (verb) => {
      void env.navigator.pushNamed('home');
      env.server.on(verb, '/api/v1/spots', { status: 401, body: { error: 'unauthorized' } });
      // Wrapped in functions so that only the chosen verb is sent; calling the client directly in
      // the table would fire all four requests.
      const send = {
        GET: () => env.restApi.get(url('/v1/spots')),
        POST: () => env.restApi.post(url('/v1/spots'), {}),
        PATCH: () => env.restApi.patch(url('/v1/spots'), {}),
        DELETE: () => env.restApi.delete(url('/v1/spots')),
      }[verb];
      const response = await send();
      expect(response.resultType).toBe(ApiResultType.error);
      expect(response.errorType).toBeUndefined();
      expect(response.requestError?.response?.status).toBe(401);
      expect(env.server.requestsTo(verb, '/api/v1/spots')).toHaveLength(1);
      expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(0);
      expect(env.navigator.debugNames).toEqual(['home']);
      expect(env.config.mainNavigatorKey.messenger.current).toBeUndefined();
    },
  );
});

describe('a session restored at start-up', () => {
  // A refresh token without an access token: the state in which the client has to obtain a token
  // before it can send anything with a valid bearer.
  const restoring = {
    [StorageKeys.installationId]: testInstallationId,
    [StorageKeys.refreshToken]: 'kept-refresh',
    [StorageKeys.userInfo]: '{"id":1,"progress_bar":0}',
  };

  it('buys an access token before the first request, which carries it', async () => {
    await env.setUp({
      stored: restoring,
      script: (server) => {
        // The delay makes the wait visible: a request that did not wait for this answer would
        // leave with "Bearer null" and fail the header check below.
        server.on('POST', '/api/v1/auth/refresh-token', {
          delayMs: 100,
          body: { access_token: 'fresh-access', refresh_token: 'fresh-refresh' },
        });
        server.on('GET', '/api/v1/x', { body: {} });
      },
    });
    expect((await env.restApi.get(url('/v1/x'))).resultType).toBe(ApiResultType.success);
    expect(env.server.requestsTo('POST', '/api/v1/auth/refresh-token')).toHaveLength(1);
    expect(last('GET', '/v1/x').headers['authorization']).toBe('Bearer fresh-access');
    expect(env.storage.getFromDisk(StorageKeys.refreshToken)).toBe('fresh-refresh');
  });

  it('keeps the refresh token when the server cannot be reached at start-up', async () => {
    await env.setUp({
      stored: restoring,
      script: (server) => {
        server.on('POST', '/api/v1/auth/refresh-token', { status: 502, body: {} });
        server.on('GET', '/api/v1/x', { body: {} });
      },
    });
    expect((await env.restApi.get(url('/v1/x'))).resultType).toBe(ApiResultType.success);
    // The failed refresh does not block the request, which goes out without a usable token. The
    // refresh token is left in storage, so the session can still be restored later.
    expect(last('GET', '/v1/x').headers['authorization']).toBe('Bearer null');
    expect(env.storage.getFromDisk(StorageKeys.refreshToken)).toBe('kept-refresh');
  });
});
