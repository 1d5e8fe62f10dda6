/*
 * Sends the public account requests, all without authentication, and turns a token answer into a
 * stored session. Login and registration share one last step, which saves the tokens, or marks the
 * response with the caller's error kind when the server refuses the grant. Password reset returns
 * its response untouched.
 */
import { locator } from '../../../../configs/locator';
import type { JsonObject } from '../../../models/json_readers';
import { ApiErrorType } from '../../enums/api_error_type';
import { ApiResultType } from '../../enums/api_result_type';
import { MessagingService } from '../../messaging/messaging_service';
import type { LocalStorageService } from '../../storages/local_storage_service';
import { StorageKeys } from '../../storages/storage_keys';
import { ApiResource } from './api_resource';
import type { ApiResponse } from './api_response';
import type { RestApi } from './rest_api';

/** Login, registration and password reset, and the tokens they return. */
export class AuthApi extends ApiResource {
  constructor(
    private readonly _restApi: RestApi,
    private readonly _storage: LocalStorageService,
  ) {
    super();
  }

  async login(email: string, password: string): Promise<ApiResponse> {
    const response = await this._restApi.post(
      this.getUrl('/v1/auth/login'),
      { email, password },
      { authenticated: false },
    );
    return this._afterTokenAnswer(response, ApiErrorType.login_error);
  }

  async register(data: JsonObject): Promise<ApiResponse> {
    const response = await this._restApi.post(this.getUrl('/v1/user'), data, {
      authenticated: false,
    });
    return this._afterTokenAnswer(response, ApiErrorType.register_error);
  }

  reset(data: JsonObject): Promise<ApiResponse> {
    return this._restApi.post(this.getUrl('/v1/auth/forgotten-password'), data, {
      authenticated: false,
    });
  }

  saveAuthData(data: JsonObject): void {
    // An answer without an access token leaves the stored tokens as they are.
    if (!('access_token' in data)) return;
    this._storage.saveToDisk(StorageKeys.refreshToken, data['refresh_token']);
    this._storage.saveToDisk(StorageKeys.accessToken, data['access_token']);
  }

  /**
   * Returns the same response object it was given; on a refusal its error type is changed in
   * place.
   */
  private _afterTokenAnswer(response: ApiResponse, rejection: ApiErrorType): ApiResponse {
    if (
      response.resultType === ApiResultType.success &&
      response.data &&
      'access_token' in response.data
    ) {
      this.saveAuthData(response.data);
      this._storage.saveToDisk(StorageKeys.hasCompletedTutorial, true);
      // Signing in also works where no messaging service is registered. The request is not
      // awaited, so the caller gets its response without waiting for the user's choice.
      if (locator.isRegistered(MessagingService)) {
        locator.get(MessagingService).requestPermissionsAfterSignIn();
      }
      return response;
    }
    // A 401 with invalid_grant on login becomes login_error; with invalid_request the response
    // keeps the error type it came with.
    if (response.errorResponseJson?.['error'] === 'invalid_grant') response.errorType = rejection;
    return response;
  }
}
