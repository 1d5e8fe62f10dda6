import { locator } from '../../../configs/locator';
import type { JsonObject } from '../../models/json_readers';
import type { User } from '../../models/user';
import { BaseViewModel } from '../../viewmodels/base_view_model';
import { ApiResultType } from '../enums/api_result_type';
import { AnalyticsManager } from '../helpers/analytics_manager';
import type { ApiModelResponse } from '../resources/api/api_model_response';
import type { ApiResponse } from '../resources/api/api_response';
import { UserApi } from '../resources/api/user_api';
import { forgetSignedInAnswers, rememberOfflineOwner } from '../offline/offline_owner';
import { LocalStorageService } from '../storages/local_storage_service';
import { StorageKeys } from '../storages/storage_keys';
import { StoredUser } from './stored_user';

export interface AccountDeletion {
  deleted: boolean;
  /** The server's answer when it refused (a wrong password, too many of them). */
  refusal?: ApiResponse;
}

export interface LogoutOptions {
  onlyLocally?: boolean;
}

/** The signed-in user of the whole application; observable by screens and view models. */
export class UserManager extends BaseViewModel {
  private readonly _userApi: UserApi;
  private readonly _storage: LocalStorageService;
  private readonly _analytics: AnalyticsManager;
  private _user: User | undefined;

  constructor() {
    super();
    this._userApi = locator.get(UserApi);
    this._storage = locator.get(LocalStorageService);
    this._analytics = locator.get(AnalyticsManager);
  }

  /**
   * Read from the store each time: the session-expiry logout removes tokens behind our back. A
   * refresh token alone is a session too: on the web the access token lives in memory only and
   * the request layer buys a new one after a reload.
   */
  get isAuthenticated(): boolean {
    return (
      this._storage.getFromDisk(StorageKeys.userInfo) !== undefined &&
      (this._storage.getFromDisk(StorageKeys.accessToken) !== undefined ||
        this._storage.getFromDisk(StorageKeys.refreshToken) !== undefined)
    );
  }

  get authenticatedUser(): User | undefined {
    this._updateUserFromLocal();
    if (this._user === undefined && this.isAuthenticated) void this.updateUserFromApi();
    return this._user;
  }

  /** Replaces the held user unless it draws the same; listeners find the new one stored. */
  setAuthenticatedUser(user: User): void {
    if (this._user !== undefined && this._user.showsSameAs(user)) return;
    this._user = user;
    // Stored first: a listener asking `isAuthenticated` (the push stream) must see the session.
    this._saveUserToLocal();
    if (user.id !== undefined) void rememberOfflineOwner(user.id);
    this.notifyListeners();
  }

  /**
   * Never fails towards the caller; the held user stays as it was on any error. Answers the
   * server's answer, or nothing when it could not be read.
   */
  async updateUserFromApi(): Promise<ApiResponse | undefined> {
    try {
      const response = await this._userApi.me();
      if (response.succeeded && response.model) {
        this._analytics.setUserInfo(response.model).catch((error: unknown) => {
          console.debug(`Analytics user not set: ${String(error)}`);
        });
        this.setAuthenticatedUser(response.model);
      }
      return response.apiResponse;
    } catch (error) {
      console.debug(String(error), error instanceof Error ? error.stack : '');
      return undefined;
    }
  }

  async update(data: JsonObject): Promise<ApiModelResponse<User>> {
    const response = await this._userApi.update(data);
    if (response.succeeded && response.model) this.setAuthenticatedUser(response.model);
    return response;
  }

  /** True once the server deleted the account and the local session is ended. */
  async delete(currentPassword: string): Promise<AccountDeletion> {
    const response = await this._userApi.delete(currentPassword);
    if (response.resultType !== ApiResultType.success) {
      return { deleted: false, refusal: response };
    }
    return { deleted: await this.logout({ onlyLocally: true }) };
  }

  /** Always clears the local session, even when the server logout fails. */
  async logout({ onlyLocally = false }: LogoutOptions = {}): Promise<boolean> {
    let failure: { error: unknown } | undefined;
    try {
      await this._storage.removeFromDisk(StorageKeys.refreshToken);
      // The access token is still stored here, so the server logout carries it.
      if (!onlyLocally) await this._userApi.logout();
    } catch (error) {
      failure = { error };
    }
    await this._storage.removeFromDisk(StorageKeys.userInfo);
    await this._storage.removeFromDisk(StorageKeys.accessToken);
    this._user = undefined;
    // What this user's session kept for offline use leaves the device with it.
    await forgetSignedInAnswers();
    if (failure) throw failure.error;
    return true;
  }

  private _saveUserToLocal(): void {
    if (this._user === undefined) return;
    this._storage.saveToDisk(StorageKeys.userInfo, StoredUser.text(this._user));
  }

  private _updateUserFromLocal(): void {
    if (this._user !== undefined) return;
    const stored = this._storage.getFromDisk(StorageKeys.userInfo);
    if (typeof stored !== 'string' || stored === '') return;
    try {
      this._user = StoredUser.read(stored);
      if (this._user.id !== undefined) void rememberOfflineOwner(this._user.id);
      // An older build kept every field: keep only the smaller copy from now on.
      const smaller = StoredUser.text(this._user);
      if (smaller !== stored) this._storage.saveToDisk(StorageKeys.userInfo, smaller);
    } catch (error) {
      // A damaged copy: the server copy replaces it on the next refresh.
      console.debug(`Stored user unreadable: ${String(error)}`);
    }
  }
}
