import { PlaceTag } from '../../../models/place_tag';
import { TagCategory } from '../../../models/tag_category';
import { ApiPaginatedResponse } from './api_paginated_response';
import { ApiResource } from './api_resource';
import type { RestApi } from './rest_api';

/** Tag categories, departments and regions for the filters. */
export class TagApi extends ApiResource {
  private static _instance: TagApi | undefined;

  private constructor(private readonly _restApi: RestApi) {
    super();
  }

  static init(restApi: RestApi): TagApi {
    TagApi._instance ??= new TagApi(restApi);
    return TagApi._instance;
  }

  static resetForTests(): void {
    TagApi._instance = undefined;
  }

  async getTags(): Promise<ApiPaginatedResponse<TagCategory>> {
    const response = await this._restApi.get(this.getUrl('/v1/tags'), {
      params: { include: 'tags' },
    });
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
