/*
 * Sends account, list and rating requests through one injected REST client and shapes each answer
 * for its caller: a model for reading or updating the account, a page of items for the lists, and
 * the whole response or a plain boolean for the rest. The paths say `me` and carry no user id, so
 * the session behind the client decides whose data is touched. Nothing is kept between calls.
 */
import type { JsonObject } from '../../../models/json_readers';
import { User } from '../../../models/user';
import { ApiResultType } from '../../enums/api_result_type';
import { UserFavorite } from '../entities/user_favorite';
import { UserVisit } from '../entities/user_visit';
import { ApiModelResponse } from './api_model_response';
import { ApiPaginatedResponse } from './api_paginated_response';
import { ApiResource } from './api_resource';
import type { ApiResponse } from './api_response';
import type { RestApi } from './rest_api';

/**
 * Shared by both lists, so a call for page 3 sends `page=3` and `perPage=16`.
 */
const perPage = 16;

/** The signed-in user's account, favourites, visits and rating edits. */
export class UserApi extends ApiResource {
  constructor(private readonly _restApi: RestApi) {
    super();
  }

  async me(): Promise<ApiModelResponse<User>> {
    const response = await this._restApi.get(this.getUrl('/v1/user/me'));
    return ApiModelResponse.handleResponse(User.fromJson)(response);
  }

  async update(data: JsonObject): Promise<ApiModelResponse<User>> {
    // The object is sent as given, so its keys must already be the server's field names. After a
    // refusal such as a 422 the result has no model.
    const response = await this._restApi.patch(this.getUrl('/v1/user/me'), data);
    return ApiModelResponse.handleResponse(User.fromJson)(response);
  }

  /** The server asks for the current password before it deletes anything. */
  delete(currentPassword: string): Promise<ApiResponse> {
    return this._restApi.delete(this.getUrl('/v1/user/me'), { current_password: currentPassword });
  }

  logout(): Promise<ApiResponse> {
    // The empty object makes the request carry the JSON body `{}` instead of none.
    return this._restApi.post(this.getUrl('/v1/user/logout'), {});
  }

  async userFavorites(page: number): Promise<ApiPaginatedResponse<UserFavorite>> {
    const url = this.getUrl('/v1/user/me/favorites');
    const params = { page, perPage };
    console.debug(`${url} ${JSON.stringify(params)}`);
    const response = await this._restApi.get(url, { params });
    return ApiPaginatedResponse.handleResponse(UserFavorite.fromJsonArray)(response);
  }

  async userVisits(page: number): Promise<ApiPaginatedResponse<UserVisit>> {
    const response = await this._restApi.get(this.getUrl('/v1/user/me/visited'), {
      params: { page, perPage },
    });
    return ApiPaginatedResponse.handleResponse(UserVisit.fromJsonArray)(response);
  }

  /** Edits an existing rating; the emoji (slug) cannot change. */
  async updateRateSpot(
    commentId: number,
    comment?: string,
    title?: string,
    visitDate?: string,
  ): Promise<boolean> {
    const response = await this.sendRatingEdit(commentId, comment, title, visitDate);
    return response.resultType === ApiResultType.success;
  }

  /** `updateRateSpot` with the whole answer, so that a refusal can show the server's reason. */
  sendRatingEdit(
    commentId: number,
    comment?: string,
    title?: string,
    visitDate?: string,
  ): Promise<ApiResponse> {
    const body: Record<string, string> = {};
    // Only `undefined` leaves a field out; an empty string is still sent. A call with just the
    // visit date `2024-05` sends `{"visited_at":"2024-05"}`, and one with no values still sends
    // `{}`.
    if (title !== undefined) body['title'] = title;
    if (comment !== undefined) body['comment'] = comment;
    if (visitDate !== undefined) body['visited_at'] = visitDate;
    // The id in this path is the rating comment's own, not the spot's.
    return this._restApi.patch(this.getUrl(`/v1/user/me/comment/${commentId}`), body);
  }
}
