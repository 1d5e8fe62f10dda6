import { ApiResultType } from '../../enums/api_result_type';
import { ApiResource } from './api_resource';
import type { RestApi } from './rest_api';

/** Registers the device's push token for the signed-in user. */
export class FcmApi extends ApiResource {
  private static _instance: FcmApi | undefined;

  private constructor(private readonly _restApi: RestApi) {
    super();
  }

  static init(restApi: RestApi): FcmApi {
    FcmApi._instance ??= new FcmApi(restApi);
    return FcmApi._instance;
  }

  static resetForTests(): void {
    FcmApi._instance = undefined;
  }

  async sendPushToken(token: string): Promise<boolean> {
    const response = await this._restApi.patch(this.getUrl('/v1/firebase/push-token'), { token });
    return response.resultType === ApiResultType.success;
  }
}
