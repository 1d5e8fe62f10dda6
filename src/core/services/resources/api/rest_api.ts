/*
 * Sends the app's REST requests and folds answers and HTTP errors into `ApiResponse` values; other
 * exceptions still reach the caller. A request goes to one of three clients, whose steps may hold
 * it back or add headers, and `handleResponse` or `handleError` then builds the result and tells
 * the shared interceptor. A token refresh takes a path of its own: it uses the public client and
 * skips those two handlers. The clients share one table of paused routes, and callers that need a
 * renewal share one promise. Clients and steps must be in place before the session is restored,
 * because that can send a request at once.
 */
import { AppConfig } from '../../../../configs/app_config';
import { afterFirstScreen } from '../../helpers/after_first_screen';
import { locator } from '../../../../configs/locator';
import { isJsonObject, type JsonObject } from '../../../models/json_readers';
import { LoginScreenArguments } from '../../router/arguments/login_screen_arguments';
import { ApiErrorType } from '../../enums/api_error_type';
import { ApiResultType } from '../../enums/api_result_type';
import type { ApiInterceptor } from '../../helpers/api_interceptor';
import { appLocalizations } from '../../localizations/localizations';
import { Platform } from '../../platform/platform';
import type { LocalStorageService } from '../../storages/local_storage_service';
import { StorageKeys } from '../../storages/storage_keys';
import { ApiErrorCause } from './api_error_cause';
import { ApiResource } from './api_resource';
import { ApiResponse, type ApiHeaders } from './api_response';
import { AuthInterceptor, type SessionRenewal } from './auth_interceptor';
import { forgetSignedInAnswers } from '../../offline/offline_owner';
import { InstallationIdInterceptor } from './installation_id_interceptor';
import {
  HttpClient,
  isCancel,
  isHttpError,
  type HttpError,
  type HttpRequestConfig,
  type HttpResponse,
  type QueryParameters,
} from './http_client';
import { RequestPause, routeOf } from './request_pause';

/**
 * Set per request by the JSON writes below, in place of the form type that each client carries by
 * default.
 */
export const jsonContentType = 'application/json; charset=utf-8';
export const formContentType = 'application/x-www-form-urlencoded;charset=utf-8';
const connectionTimeoutMs = 30_000;

export type { QueryParameters } from './http_client';
/** Lets the caller abandon a request. */
export type CancelHandle = AbortController | AbortSignal;

export interface GetOptions {
  params?: QueryParameters;
  cancelToken?: CancelHandle;
}

/**
 * `installation` wins over `authenticated`: with both true, the registration client sends the
 * request.
 */
export interface PostOptions {
  authenticated?: boolean;
  installation?: boolean;
}

function signalOf(handle: CancelHandle | undefined): AbortSignal | undefined {
  return handle instanceof AbortController ? handle.signal : handle;
}

/**
 * A missing body is logged as `null`, since `JSON.stringify(undefined)` returns no string and
 * reading its length would throw. Long text is cut: a body of 1,200 characters is logged as its
 * first 500 and an ellipsis.
 */
function describeBody(body: unknown): string {
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? null);
  return text.length > 500 ? `${text.slice(0, 500)}…` : text;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Where a failed request went, without its query (it may hold a key). */
function describeRequest(config: HttpRequestConfig | undefined): string {
  if (!config) return 'request';
  return `${config.method.toUpperCase()} ${config.url.split('?')[0]}`;
}

/** The one gateway to the REST API: three clients, every outcome an `ApiResponse`. */
export class RestApi extends ApiResource {
  private readonly _installationClient: HttpClient;
  private readonly _publicClient: HttpClient;
  private readonly _authenticatedClient: HttpClient;
  private readonly _pause = new RequestPause();
  /**
   * The renewal in flight, or undefined when there is none; `renewSession` sets it and clears it.
   */
  private _renewal: Promise<SessionRenewal> | undefined;
  /**
   * Fulfilled even when the restore fails, because `_restoreSession` logs the rejection instead of
   * passing it on.
   */
  private readonly _sessionReady: Promise<void>;
  /** The registration, started once the first screen is drawn; tests wait on it. */
  readonly installationCheck: Promise<void>;

  constructor(
    private readonly _interceptor: ApiInterceptor,
    private readonly _storage: LocalStorageService,
  ) {
    super();
    this._installationClient = RestApi._createClient();
    this._publicClient = RestApi._createClient();
    this._authenticatedClient = RestApi._createClient();
    this._attachSteps();
    // Kept after `_attachSteps`: with a stored refresh token and no access token, this posts
    // through the public client before the constructor returns.
    this._sessionReady = this._restoreSession();
    // Not in competition with the first screen for the network.
    this.installationCheck = afterFirstScreen()
      .then(() => this._checkInstallationId())
      .catch((error: unknown) => {
        console.debug(`Installation registration failed: ${String(error)}, ${stackOf(error)}`);
      });
  }

  /**
   * A new instance each time, so that a step attached to one client does not run on the others.
   */
  private static _createClient(): HttpClient {
    return new HttpClient({
      headers: { Accept: 'application/json', 'Content-Type': formContentType },
      timeoutMs: connectionTimeoutMs,
    });
  }

  /** Steps run in registration order: the 429 pause first, then the headers. */
  private _attachSteps(): void {
    // One closure over one `_pause` serves the three clients, so a route paused after a 429 on one
    // client is held back on the others too.
    const pauseStep = (config: HttpRequestConfig): HttpRequestConfig => {
      const heldBack = this._pause.heldBack(config);
      if (heldBack) throw heldBack;
      return config;
    };
    const installationStep = this.buildInstallationIdInterceptor();
    const authStep = this.buildInterceptor();

    // No installation step here: this client sends the registration that obtains the id in the
    // first place.
    this._installationClient.useRequest(pauseStep);

    this._publicClient.useRequest(pauseStep);
    this._publicClient.useRequest(installationStep.onRequest);

    this._authenticatedClient.useRequest(pauseStep);
    this._authenticatedClient.useRequest(authStep.onRequest);
    this._authenticatedClient.useRequest(installationStep.onRequest);
    // The only client with an error step. The refresh goes through the public client, so a 401 on
    // the refresh itself cannot start another refresh.
    this._authenticatedClient.useError(authStep.onError);
  }

  /** Only requests to the API get its headers, pause and refresh. */
  isApiRequest(config: HttpRequestConfig): boolean {
    // Trailing slashes are cut from the base, and the match must end at a boundary. With a base of
    // `/api/`, both `/api/v1/spots` and `/api?x=1` match, while `/apiary` does not, though a bare
    // prefix test would accept it.
    const url = config.url;
    const base = this.baseUrl.replace(/\/+$/, '');
    return url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
  }

  buildInterceptor(): AuthInterceptor {
    return new AuthInterceptor(this._storage, this);
  }

  buildInstallationIdInterceptor(): InstallationIdInterceptor {
    return new InstallationIdInterceptor(this._storage, (config) => this.isApiRequest(config));
  }

  /**
   * Sent through the authenticated client whatever the address; the steps decide by address what
   * to add. Response headers are handed on here, which `_send` does not do, so a caller that reads
   * a header needs a `get`.
   */
  async get(url: string, { params, cancelToken }: GetOptions = {}): Promise<ApiResponse> {
    let response: HttpResponse;
    try {
      response = await this._authenticatedClient.get(url, {
        params,
        signal: signalOf(cancelToken),
      });
    } catch (error) {
      // Only HTTP errors, cancellations among them, become an `ApiResponse`. Anything else is
      // rethrown, so a programming mistake does not pass for a failed request.
      if (isHttpError(error)) return this.handleError(error);
      throw error;
    }
    return this.handleResponse(response.data, { headers: response.headers });
  }

  async post(
    url: string,
    data?: JsonObject,
    { authenticated = true, installation = false }: PostOptions = {},
  ): Promise<ApiResponse> {
    const client = installation
      ? this._installationClient
      : authenticated
        ? this._authenticatedClient
        : this._publicClient;
    return this._send(() =>
      client.post(url, data, { headers: { 'Content-Type': jsonContentType } }),
    );
  }

  async patch(url: string, data?: JsonObject): Promise<ApiResponse> {
    return this._send(() =>
      this._authenticatedClient.patch(url, data, { headers: { 'Content-Type': jsonContentType } }),
    );
  }

  /** A body only when given (account deletion carries the current password). */
  async delete(url: string, data?: JsonObject): Promise<ApiResponse> {
    // Without `data` neither a body nor the JSON type is set; an empty object still counts as a
    // body and is sent.
    return this._send(() =>
      data === undefined
        ? this._authenticatedClient.delete(url)
        : this._authenticatedClient.delete(url, {
            data,
            headers: { 'Content-Type': jsonContentType },
          }),
    );
  }

  /**
   * Takes a function and not a promise, so that an exception thrown while the request is being
   * built lands in the same `try` as a failed answer.
   */
  private async _send(request: () => Promise<HttpResponse>): Promise<ApiResponse> {
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      if (isHttpError(error)) return this.handleError(error);
      throw error;
    }
    return this.handleResponse(response.data);
  }

  /** Decodes an answer; a success whose body is not a JSON object counts as an empty answer. */
  handleResponse(body: unknown, { headers }: { headers?: ApiHeaders } = {}): ApiResponse {
    let response: ApiResponse;
    if (body === undefined || body === null) {
      response = new ApiResponse({
        resultType: ApiResultType.error,
        errorType: ApiErrorType.null_response,
      });
    } else if (body === '') {
      // An empty body is a success without `data`, so readers must allow for `data` being
      // undefined.
      response = new ApiResponse({ resultType: ApiResultType.success });
    } else {
      const decoded = decodeJson(body);
      if (!isJsonObject(decoded)) {
        // A proxy's HTML page or a truncated body must not crash the caller.
        console.debug(`Unreadable answer: expected a JSON object, got ${typeof decoded}`);
        response = new ApiResponse({
          resultType: ApiResultType.error,
          errorType: ApiErrorType.null_response,
        });
      } else {
        // The presence of the key decides, not its value: `{"error": null}` is an error too. The
        // decoded object is kept as `data` in both cases, so the caller can still read the
        // server's message.
        const reportsError = 'error' in decoded || 'errors' in decoded;
        response = new ApiResponse({
          resultType: reportsError ? ApiResultType.error : ApiResultType.success,
          data: decoded,
        });
      }
    }
    // Set before the interceptor is called, so that its listeners see the headers as well.
    if (headers) response.headers = headers;
    // Not awaited: the caller gets its answer without waiting for the listeners, and a listener
    // that rejects is only logged.
    this._interceptor.handleSuccessResponse(response).catch((error: unknown) => {
      console.debug(`Success listener failed: ${String(error)}`);
    });
    return response;
  }

  handleError(error: HttpError): ApiResponse {
    // Undefined when no answer arrived, as after a network loss.
    const failed = error.response;
    // Never the request body or headers: they may carry a password or a token.
    console.debug(
      `${describeRequest(error.config)} failed: ${error.message}` +
        (failed ? ` (status ${failed.status}, body ${describeBody(failed.data)})` : ''),
    );
    // A request stopped by our own pause is no news from the server: it must not start another
    // pause, and it is not recorded as a failure.
    const heldBack = error.code === 'ERR_PAUSED';
    if (failed?.status === 429 && !heldBack && error.config) {
      this._pauseRequest(error.config, RequestPause.delayFor(failed.headers['retry-after']));
    }
    // The underlying cause is recorded when there is one. Cancelled requests are left out, since
    // the caller asked for them to stop.
    if (!isCancel(error) && !heldBack)
      this._recordFailure(error.cause ?? error, describeRequest(error.config));
    const response = new ApiResponse({
      resultType: ApiResultType.error,
      requestError: error,
      errorType: error.cause instanceof ApiErrorCause ? error.cause.errorType : undefined,
    });
    this._interceptor.handleErrorResponse(response).catch((listenerError: unknown) => {
      console.debug(`Error listener failed: ${String(listenerError)}`);
    });
    return response;
  }

  private _pauseRequest({ method, url }: HttpRequestConfig, delayMs: number): void {
    console.debug(`Too many requests: pausing ${routeOf(method, url)} for ${delayMs} ms`);
    this._pause.pause(method, url, delayMs);
  }

  /** When the 429 pause of a route ends. */
  pausedUntil(method: string, url: string): number | undefined {
    return this._pause.pausedUntil(method, url);
  }

  /**
   * Guards against two kinds of failure: the lookup may throw at once, and the report may reject
   * later. Both are only logged, so a failed report cannot replace the `ApiResponse` that the
   * caller is waiting for.
   */
  private _recordFailure(cause: unknown, reason: string): void {
    try {
      locator
        .get(Platform)
        .crashReporter.recordError(cause, { reason })
        .catch((reportError: unknown) => {
          console.debug(`Crash report failed: ${String(reportError)}`);
        });
    } catch (reportError) {
      console.debug(`Crash report failed: ${String(reportError)}`);
    }
  }

  /** Buys new tokens with the stored refresh token; nothing when none is stored. */
  async refreshToken(): Promise<ApiResponse | undefined> {
    const refreshToken = this._storage.getFromDisk(StorageKeys.refreshToken);
    // Undefined means that there was nothing to refresh with, which `renewSession` treats as the
    // end of the session, unlike a refresh that failed.
    if (typeof refreshToken !== 'string') return undefined;
    let answer: HttpResponse;
    try {
      // Calls the client directly and not through `post`, so the interceptor hears of neither the
      // success nor the failure of a refresh.
      answer = await this._publicClient.post(
        this.getUrl('/v1/auth/refresh-token'),
        { refresh_token: refreshToken },
        { headers: { 'Content-Type': jsonContentType } },
      );
    } catch (error) {
      this._recordFailure(isHttpError(error) ? (error.cause ?? error) : error, 'token refresh');
      // `requestError` has to be passed on: `_isRefusal` reads the status from it to tell a
      // refusal from a network loss.
      return new ApiResponse({
        resultType: ApiResultType.error,
        errorType: ApiErrorType.refresh_token_error,
        requestError: isHttpError(error) ? error : undefined,
      });
    }
    const data = RestApi._decodeObject(answer.data);
    // This result has no `requestError`, so it does not count as a refusal: an unreadable answer
    // leaves the stored session alone.
    if (!data) {
      return new ApiResponse({
        resultType: ApiResultType.error,
        errorType: ApiErrorType.null_response,
      });
    }
    const accessToken = data['access_token'];
    const newRefreshToken = data['refresh_token'];
    if (typeof accessToken === 'string')
      this._storage.saveToDisk(StorageKeys.accessToken, accessToken);
    // When the answer brings no new refresh token, the stored one stays in use.
    if (typeof newRefreshToken === 'string') {
      this._storage.saveToDisk(StorageKeys.refreshToken, newRefreshToken);
    }
    return new ApiResponse({ resultType: ApiResultType.success, data });
  }

  /**
   * Accepts a body already parsed or still text. Empty text, broken JSON and a bare value such as
   * `42` all give undefined.
   */
  private static _decodeObject(body: unknown): JsonObject | undefined {
    if (isJsonObject(body)) return body;
    if (typeof body !== 'string' || body === '') return undefined;
    try {
      const decoded: unknown = JSON.parse(body);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * One refresh for every request that got a 401 meanwhile: with rotating refresh tokens, a
   * second refresh would present a token the first one has already replaced.
   */
  renewSession(): Promise<SessionRenewal> {
    // The first caller starts the work; those who come before it settles get the same promise and
    // so the same outcome.
    this._renewal ??= (async (): Promise<SessionRenewal> => {
      try {
        const refreshed = await this.refreshToken();
        if (refreshed?.resultType === ApiResultType.success) return 'renewed';
        // Only a refusal ends the session: a network loss or a server fault is no expiry.
        if (refreshed !== undefined && !RestApi._isRefusal(refreshed)) return 'unavailable';
        // Reached after a refusal, and also when no refresh token was stored. Awaited, so the
        // tokens are gone before the waiting requests hear `ended`.
        await this._logout();
        return 'ended';
      } finally {
        // Runs after the assignment above even when `refreshToken` returns early, because the
        // `await` defers it. Without this reset, later expiries would get the old outcome for
        // ever.
        this._renewal = undefined;
      }
    })();
    return this._renewal;
  }

  /** The server answered the refresh and said no (a 4xx other than 429). */
  private static _isRefusal(refreshed: ApiResponse): boolean {
    // No status means that no answer came. So 400 and 401 are refusals, while 429, 503 and a lost
    // connection are not.
    const status = refreshed.requestError?.response?.status;
    return status !== undefined && status >= 400 && status < 500 && status !== 429;
  }

  /** Start-up with a refresh token but no access token (the web keeps the latter in memory). */
  private _restoreSession(): Promise<void> {
    if (
      this._storage.getFromDisk(StorageKeys.accessToken) !== undefined ||
      typeof this._storage.getFromDisk(StorageKeys.refreshToken) !== 'string'
    ) {
      return Promise.resolve();
    }
    // Both outcomes are handled here, so code waiting on `whenSessionReady` goes ahead even after
    // a failed restore.
    return this.renewSession().then(
      (renewal) => console.debug(`Session restored at start-up: ${renewal}`),
      (error: unknown) => console.debug(`Session restore failed: ${String(error)}`),
    );
  }

  whenSessionReady(): Promise<void> {
    return this._sessionReady;
  }

  /**
   * Works on a copy, leaving the caller's config unmarked; `resent` lets a second try be told from
   * the first.
   */
  launchAuthenticatedRequestWithOptions(config: HttpRequestConfig): Promise<HttpResponse> {
    return this._authenticatedClient.request({ ...config, resent: true });
  }

  private async _logout(): Promise<void> {
    // Stored data goes first and the screen comes last, so a failure to show the login screen
    // cannot keep the old tokens.
    await this._storage.removeFromDisk(StorageKeys.accessToken);
    await this._storage.removeFromDisk(StorageKeys.refreshToken);
    await forgetSignedInAnswers();
    try {
      const navigatorKey = locator.get(AppConfig).mainNavigatorKey;
      navigatorKey.messenger.showSnackBar(appLocalizations().sessionExpired);
      const navigator = navigatorKey.currentState;
      // Caught just below and only logged: without a navigator the session still ends, but no
      // screen opens.
      if (!navigator) throw new Error('No navigator to open the login screen');
      void navigator.pushNamedAndRemoveUntil(
        'login',
        null,
        new LoginScreenArguments({ showAppBar: false, showSkipButton: true }),
      );
    } catch (error) {
      console.debug(`${String(error)}, ${stackOf(error)}`);
    }
  }

  private async _checkInstallationId(): Promise<void> {
    // Registers only while no id is stored; a failed attempt stores nothing, so the next start
    // tries again.
    if (this._storage.getFromDisk(StorageKeys.installationId) !== undefined) return;
    const facts = await locator.get(Platform).device.getFacts();
    const deviceType = facts.os.toLowerCase();
    // The language is the first two letters, `fr-CA` giving `fr`, and an empty locale falls back
    // to `fr`. A zone without a slash, such as `UTC`, is replaced by `Europe/London`.
    const body: Record<string, string> = {
      device_type: deviceType,
      locale: facts.locale.slice(0, 2) || 'fr',
      timezone: facts.timeZone.includes('/') ? facts.timeZone : 'Europe/London',
      app_id: facts.packageId,
      app_version: facts.packageVersion,
    };
    if (deviceType === 'android' || deviceType === 'ios') {
      body['device_brand'] = facts.brand;
      body['os_version'] = facts.osVersion;
    }
    console.debug(`Installation registration: ${JSON.stringify(body)}`);
    const response = await this.post(this.getUrl('/v1/installations'), body, {
      installation: true,
    });
    if (response.resultType !== ApiResultType.success) return;
    const payload = response.data?.['data'];
    const id = isJsonObject(payload) ? payload['id'] : undefined;
    // The id is stored as text whatever its simple type, so 42 becomes `"42"`; null, an object or
    // a missing id is ignored.
    if (typeof id === 'string' || typeof id === 'number' || typeof id === 'boolean') {
      this._storage.saveToDisk(StorageKeys.installationId, String(id));
    }
  }
}

/**
 * Broken JSON gives undefined, which `handleResponse` then rejects as not being an object; a body
 * that is not text passes through as it is.
 */
function decodeJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
