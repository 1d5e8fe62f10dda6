import { ApiErrorType } from '../../enums/api_error_type';
import type { LocalStorageService } from '../../storages/local_storage_service';
import { StorageKeys } from '../../storages/storage_keys';
import { ApiErrorCause } from './api_error_cause';
import { HttpError, isHttpError, type HttpRequestConfig, type HttpResponse } from './http_client';
import { setInstallationIdHeader } from './installation_id_interceptor';

/**
 * How a refresh went: new tokens, the server refused them (the session is over), or the server
 * could not be reached or failed (the session is kept for a later try).
 */
export type SessionRenewal = 'renewed' | 'ended' | 'unavailable';

/** What the authentication step needs from the request layer. */
export interface AuthInterceptorHost {
  isApiRequest(config: HttpRequestConfig): boolean;
  /** Refreshes the tokens (one refresh shared by concurrent callers). */
  renewSession(): Promise<SessionRenewal>;
  /** Settles once a session restored at start-up (refresh token, no access token) is usable. */
  whenSessionReady(): Promise<void>;
  launchAuthenticatedRequestWithOptions(config: HttpRequestConfig): Promise<HttpResponse>;
}

function bearer(storage: LocalStorageService): string {
  const token = storage.getFromDisk(StorageKeys.accessToken);
  return `Bearer ${typeof token === 'string' ? token : 'null'}`;
}

/** The authentication step: bearer token and installation header, refresh and re-send on 401. */
export class AuthInterceptor {
  constructor(
    private readonly _storage: LocalStorageService,
    private readonly _host: AuthInterceptorHost,
  ) {}

  readonly onRequest = async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    if (!this._host.isApiRequest(config)) return config;
    await this._host.whenSessionReady();
    config.headers.set('Authorization', bearer(this._storage));
    setInstallationIdHeader(config, this._storage);
    return config;
  };

  readonly onError = async (error: unknown): Promise<HttpResponse> => {
    if (
      !isHttpError(error) ||
      error.response?.status !== 401 ||
      error.config === undefined ||
      error.config.resent === true ||
      !this._host.isApiRequest(error.config)
    ) {
      throw error;
    }
    // A visitor has no session to renew or end: the 401 is that request's own failure.
    if (
      this._storage.getFromDisk(StorageKeys.accessToken) === undefined &&
      this._storage.getFromDisk(StorageKeys.refreshToken) === undefined
    ) {
      throw error;
    }
    const config = error.config;
    // Sent before a refresh that has completed since: the new token only needs a re-send.
    const renewal: SessionRenewal =
      this._storage.getFromDisk(StorageKeys.accessToken) !== undefined &&
      config.headers.get('Authorization') !== bearer(this._storage)
        ? 'renewed'
        : await this._host.renewSession();
    if (renewal === 'renewed') return this._host.launchAuthenticatedRequestWithOptions(config);
    if (renewal === 'unavailable') throw error;
    throw new HttpError(
      'The access token could not be refreshed',
      error.code,
      config,
      error.response,
      { cause: new ApiErrorCause(ApiErrorType.refresh_token_error) },
    );
  };
}
