/*
 * Hands each response to the success or error listeners one at a time, in list order, awaiting
 * each; a listener that throws stops the rest and rejects the call.
 */
import type { ApiResponse } from '../resources/api/api_response';

export type ApiResponseListener = (response: ApiResponse) => void | Promise<void>;

/** Observer of every outcome of the request layer. */
export class ApiInterceptor {
  readonly errorListeners: ApiResponseListener[] = [];
  readonly successListeners: ApiResponseListener[] = [];

  async handleSuccessResponse(response: ApiResponse): Promise<void> {
    // Iterates over a copy, so a listener added or removed during the awaits takes effect from the
    // next response.
    for (const listener of [...this.successListeners]) await listener(response);
  }

  async handleErrorResponse(response: ApiResponse): Promise<void> {
    for (const listener of [...this.errorListeners]) await listener(response);
  }
}
