import { AuthApi } from '../resources/api/auth_api';
import { FcmApi } from '../resources/api/fcm_api';
import { RestApi } from '../resources/api/rest_api';
import { SpotApi } from '../resources/api/spot_api';
import { TagApi } from '../resources/api/tag_api';
import { UserApi } from '../resources/api/user_api';
import { ApiInterceptor } from './api_interceptor';

/** A resource class; its constructor is private (built by its static `init`). */
type Constructor<T> = { readonly prototype: T; readonly name: string };

/** Holds the request layer and every API resource, built once on first access. */
export class ApiManager {
  private static _instance: ApiManager | undefined;

  /** The request layer and the resources, in registration order. */
  readonly apis: unknown[] = [];
  /** The observer the request layer reports every outcome to. */
  interceptor: ApiInterceptor | undefined;

  private constructor() {}

  static get instance(): ApiManager {
    if (!ApiManager._instance) {
      ApiManager._instance = new ApiManager();
      ApiManager._instance.initApis();
    }
    return ApiManager._instance;
  }

  static resetForTests(): void {
    ApiManager._instance = undefined;
  }

  initApis(): void {
    this.interceptor = ApiInterceptor.instance;
    const restApi = RestApi.init(this.interceptor);
    this.apis.push(
      restApi,
      AuthApi.init(restApi),
      UserApi.init(restApi),
      SpotApi.init(restApi),
      TagApi.init(restApi),
      FcmApi.init(restApi),
    );
  }

  getApi<T>(type: Constructor<T>): T {
    const api = this.apis.find((candidate) =>
      Object.prototype.isPrototypeOf.call(type.prototype, candidate as object),
    );
    if (api === undefined) throw new Error(`No API of type ${type.name}`);
    return api as T;
  }
}
