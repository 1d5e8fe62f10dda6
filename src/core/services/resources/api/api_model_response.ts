/*
 * Turns an answer into one typed model: handleResponse takes a parser and gives back the function
 * that applies it to a response.
 */
import { isJsonObject, JsonConversionError, type JsonObject } from '../../../models/json_readers';
import type { ApiResponse } from './api_response';

/** One model read from the "data" of an answer. */
export class ApiModelResponse<T> {
  constructor(
    readonly apiResponse: ApiResponse,
    /** Present only when the request succeeded. */
    readonly model?: T,
  ) {}

  get succeeded(): boolean {
    return this.apiResponse.succeeded;
  }

  static handleResponse<T>(
    parser: (json: JsonObject) => T,
  ): (response: ApiResponse) => ApiModelResponse<T> {
    return (response) => {
      // A failure is passed on without running the parser, so model is absent and the response
      // still tells why.
      if (!response.succeeded) return new ApiModelResponse<T>(response);
      const data = response.data?.['data'];
      if (!isJsonObject(data)) throw new JsonConversionError('data', 'an object', data);
      return new ApiModelResponse(response, parser(data));
    };
  }
}
