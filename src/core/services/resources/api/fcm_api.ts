import { isJsonObject } from '../../../models/json_readers';
import { ApiResultType } from '../../enums/api_result_type';
import { ApiResource } from './api_resource';
import type { RestApi } from './rest_api';

/**
 * Registers the device's push token for the signed-in user; without a push service, opens the
 * server's own message stream instead.
 */
export class FcmApi extends ApiResource {
  constructor(private readonly _restApi: RestApi) {
    super();
  }

  async sendPushToken(token: string): Promise<boolean> {
    const response = await this._restApi.patch(this.getUrl('/v1/firebase/push-token'), { token });
    return response.resultType === ApiResultType.success;
  }

  /**
   * The address of a new message stream for the signed-in user, or null when refused. Its
   * ticket is short-lived and single-use: the access token never goes into an address.
   */
  async pushStreamUrl(): Promise<string | null> {
    const response = await this._restApi.post(this.getUrl('/v1/push/stream-ticket'));
    const data = response.data?.data;
    const ticket = response.succeeded && isJsonObject(data) ? data.ticket : undefined;
    if (typeof ticket !== 'string' || ticket === '') return null;
    return this.getUrl(`/v1/push/stream?ticket=${encodeURIComponent(ticket)}`);
  }
}
