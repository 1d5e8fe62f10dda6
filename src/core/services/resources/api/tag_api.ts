/*
 * Makes one GET per call and turns the response into a page of models. The methods share only the
 * injected REST client and keep no answers, so they can be called in any order.
 */
import { PlaceTag } from '../../../models/place_tag';
import { TagCategory } from '../../../models/tag_category';
import { ApiPaginatedResponse } from './api_paginated_response';
import { ApiResource } from './api_resource';
import type { RestApi } from './rest_api';

/** Tag categories, departments and regions for the filters. */
export class TagApi extends ApiResource {
  constructor(private readonly _restApi: RestApi) {
    super();
  }

  async getTags(): Promise<ApiPaginatedResponse<TagCategory>> {
    const response = await this._restApi.get(this.getUrl('/v1/tags'), {
      params: { include: 'tags' },
    });
    // `handleResponse` takes the array reader and returns a function, which is then applied to the
    // response; a failed request gives an empty list with `succeeded` false.
    return ApiPaginatedResponse.handleResponse(TagCategory.fromJsonArray)(response);
  }

  async getDepartmentTags(): Promise<ApiPaginatedResponse<PlaceTag>> {
    const response = await this._restApi.get(this.getUrl('/v1/departments'));
    return ApiPaginatedResponse.handleResponse(PlaceTag.fromJsonArray)(response);
  }

  async getRegionTags(): Promise<ApiPaginatedResponse<PlaceTag>> {
    const response = await this._restApi.get(this.getUrl('/v1/regions'));
    return ApiPaginatedResponse.handleResponse(PlaceTag.fromJsonArray)(response);
  }
}
