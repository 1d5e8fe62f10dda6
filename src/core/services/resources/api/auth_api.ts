import { locator } from '../../../../configs/locator';
import type { JsonObject } from '../../../models/json_readers';
import { ApiErrorType } from '../../enums/api_error_type';
import { ApiResultType } from '../../enums/api_result_type';
import { MessagingService } from '../../messaging/messaging_service';
import { LocalStorageService } from '../../storages/local_storage_service';
import { StorageKeys } from '../../storages/storage_keys';
import { ApiResource } from './api_resource';
import type { ApiResponse } from './api_response';
import type { RestApi } from './rest_api';

/** Login, registration and password reset, and the tokens they return. */
export class AuthApi extends ApiResource {
  private static _instance: AuthApi | undefined;

  private readonly _storage: LocalStorageService;

  private constructor(private readonly _restApi: RestApi) {
    super();
    this._storage = locator.get(LocalStorageService);
  }

  static init(restApi: RestApi): AuthApi {
    AuthApi._instance ??= new AuthApi(restApi);
    return AuthApi._instance;
  }

  static resetForTests(): void {
    AuthApi._instance = undefined;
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
    if (!('access_token' in data)) return;
    this._storage.saveToDisk(StorageKeys.refreshToken, data['refresh_token']);
    this._storage.saveToDisk(StorageKeys.accessToken, data['access_token']);
  }

  private _afterTokenAnswer(response: ApiResponse, rejection: ApiErrorType): ApiResponse {
    if (
      response.resultType === ApiResultType.success &&
      response.data &&
      'access_token' in response.data
    ) {
      this.saveAuthData(response.data);
      this._storage.saveToDisk(StorageKeys.hasCompletedTutorial, true);
      if (locator.isRegistered(MessagingService)) {
        locator.get(MessagingService).requestPermissionsAfterSignIn();
      }
      return response;
    }
    if (response.errorResponseJson?.['error'] === 'invalid_grant') response.errorType = rejection;
    return response;
  }
}
