import type { JsonObject } from '../../../models/json_readers';
import { ApiPagination } from './api_pagination';
import { dataObjectList } from './api_paginated_response';
import type { ApiResponse } from './api_response';

/** A list of models without paging facts. */
export class ApiPaginatedModelsResponse<T> {
  constructor(
    readonly apiResponse: ApiResponse,
    /** Empty when the request failed. */
    readonly models: T[] = [],
  ) {}

  get succeeded(): boolean {
    return this.apiResponse.succeeded;
  }

  static handleResponse<T>(
    parser: (json: JsonObject[]) => T[],
  ): (response: ApiResponse) => ApiPaginatedModelsResponse<T> {
    return (response) => {
      const models = response.succeeded ? parser(dataObjectList(response)) : [];
      // Read so that a malformed pagination fails the same way as for a page; then dropped.
      ApiPagination.handleResponse(response);
      return new ApiPaginatedModelsResponse(response, models);
    };
  }
}
