import { isJsonObject, JsonConversionError, type JsonObject } from '../../../models/json_readers';
import { ApiPagination } from './api_pagination';
import type { ApiResponse } from './api_response';

/** The objects of a list answer's "data"; a conversion error when it is anything else. */
export function dataObjectList(response: ApiResponse): JsonObject[] {
  const data = response.data?.['data'];
  if (!Array.isArray(data)) throw new JsonConversionError('data', 'a list of objects', data);
  return data.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new JsonConversionError(`data[${index}]`, 'an object', element);
    }
    return element;
  });
}

/** One page of models with its paging facts. */
export class ApiPaginatedResponse<T> {
  constructor(
    readonly apiResponse: ApiResponse,
    /** Empty when the request failed. */
    readonly items: T[] = [],
    readonly pagination?: ApiPagination,
  ) {}

  get succeeded(): boolean {
    return this.apiResponse.succeeded;
  }

  static handleResponse<T>(
    parser: (json: JsonObject[]) => T[],
  ): (response: ApiResponse) => ApiPaginatedResponse<T> {
    return (response) => {
      const items = response.succeeded ? parser(dataObjectList(response)) : [];
      return new ApiPaginatedResponse(response, items, ApiPagination.handleResponse(response));
    };
  }
}
