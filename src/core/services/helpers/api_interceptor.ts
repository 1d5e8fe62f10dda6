import type { ApiResponse } from '../resources/api/api_response';

export type ApiResponseListener = (response: ApiResponse) => void | Promise<void>;

/** Observer of every outcome of the request layer. */
export class ApiInterceptor {
  private static _instance: ApiInterceptor | undefined;

  readonly errorListeners: ApiResponseListener[] = [];
  readonly successListeners: ApiResponseListener[] = [];

  private constructor() {}

  static get instance(): ApiInterceptor {
    ApiInterceptor._instance ??= new ApiInterceptor();
    return ApiInterceptor._instance;
  }

  static resetForTests(): void {
    ApiInterceptor._instance = undefined;
  }

  async handleSuccessResponse(response: ApiResponse): Promise<void> {
    for (const listener of [...this.successListeners]) await listener(response);
  }

  async handleErrorResponse(response: ApiResponse): Promise<void> {
    for (const listener of [...this.errorListeners]) await listener(response);
  }
}
