import { AppConfig } from '../../../../configs/app_config';
import { locator } from '../../../../configs/locator';
import { homeSectionsParams, homeSectionsPath, spotsPath } from './home_sections_request';
import { Badge } from '../../../models/badge';
import { Comment } from '../../../models/comment';
import type { FilterData } from '../../../models/filter_data';
import { HomeSection } from '../../../models/home_section';
import { Spot } from '../../../models/spot';
import { ApiResultType } from '../../enums/api_result_type';
import { InFlightRequests } from '../../helpers/in_flight_requests';
import { ApiModelResponse } from './api_model_response';
import { ApiPaginatedModelsResponse } from './api_paginated_models_response';
import { ApiPaginatedResponse } from './api_paginated_response';
import { ApiResource } from './api_resource';
import { spotDetailParams, spotDetailPath } from './spot_detail_request';
import { DistanceMatrixResponse } from './distance_matrix_response';
import type { ApiResponse } from './api_response';
import type { CancelHandle, RestApi } from './rest_api';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface SpotsByPositionOptions {
  cache?: boolean;
  page?: number;
  perPage?: number;
}

const cacheLifetimeMs = 5 * 60_000;
/** Spots: lists around a position (cached five minutes), sections, search, detail and actions. */
export class SpotApi extends ApiResource {
  private readonly _cache = new Map<string, ApiPaginatedResponse<Spot>>();
  private readonly _cacheTimes = new Map<string, Date>();
  private readonly _spotsInFlight = new InFlightRequests<ApiPaginatedResponse<Spot>>();
  private readonly _sectionsInFlight = new InFlightRequests<
    ApiPaginatedModelsResponse<HomeSection>
  >();
  /** Bumped when the cache is emptied: an answer asked for before that is not cached. */
  private _cacheGeneration = 0;

  constructor(private readonly _restApi: RestApi) {
    super();
  }

  private _spotsPath(authenticated: boolean, path: string): string {
    return this.getUrl(spotsPath(authenticated, path));
  }

  async getSpotsByPosition(
    authenticated: boolean,
    filterData: FilterData | undefined,
    position: LatLng | undefined,
    radius: number | undefined,
    { cache = true, page = 1, perPage = 16 }: SpotsByPositionOptions = {},
  ): Promise<ApiPaginatedResponse<Spot>> {
    const query: Record<string, string | number | boolean> = { page, perPage };
    if (radius !== undefined) {
      query['radius'] = radius;
    } else {
      this._cache.clear();
    }
    if (position) {
      query['latitude'] = position.latitude;
      query['longitude'] = position.longitude;
    }
    if (filterData) {
      for (const [key, value] of filterData.queryParameters()) query[key] = value;
    }

    // A visitor's answer has no hearts: it never answers a signed-in user, nor the reverse.
    const key = JSON.stringify([authenticated, query]);
    const stamp = this._cacheTimes.get(key);
    if (stamp && stamp.getTime() + cacheLifetimeMs < Date.now()) this._cache.delete(key);
    const cached = this._cache.get(key);
    if (cached && cache) return cached;

    // The same query already under way answers this caller too.
    return this._spotsInFlight.share(key, async () => {
      console.debug(`getSpotsByPosition ${key}`);
      const generation = this._cacheGeneration;
      const response = await this._restApi.get(this._spotsPath(authenticated, '/all'), {
        params: query,
      });
      const answer = ApiPaginatedResponse.handleResponse(Spot.fromJsonArray)(response);
      if (generation === this._cacheGeneration) {
        this._cache.set(key, answer);
        this._cacheTimes.set(key, new Date());
      }
      return answer;
    });
  }

  /**
   * How many spots the filter list would hold (the list is asked without a radius, so none
   * here either); absent when the server could not tell.
   */
  async countSpots(
    filterData: FilterData,
    cancelToken?: CancelHandle,
  ): Promise<number | undefined> {
    const params = Object.fromEntries(filterData.queryParameters());
    const response = await this._restApi.get(this._spotsPath(false, '/count'), {
      params,
      cancelToken,
    });
    const count = response.succeeded ? response.data?.['count'] : undefined;
    return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
  }

  /** Empties the answers and their stamps; requests in flight are shared but not cached. */
  deleteSpotsCache(): void {
    this._cacheGeneration++;
    this._cache.clear();
    this._cacheTimes.clear();
  }

  /** The rows around the position, narrowed by the filter when one is given. */
  async getHomeSections(
    authenticated: boolean,
    latitude: number,
    longitude: number,
    filterData?: FilterData,
  ): Promise<ApiPaginatedModelsResponse<HomeSection>> {
    const params = homeSectionsParams(latitude, longitude, filterData?.narrowingParameters());
    const key = JSON.stringify([authenticated, params]);
    return this._sectionsInFlight.share(key, async () => {
      const response = await this._restApi.get(this._spotsPath(authenticated, homeSectionsPath), {
        params,
      });
      return ApiPaginatedModelsResponse.handleResponse(HomeSection.fromJsonArray)(response);
    });
  }

  /** The section's `url` is used exactly as the server gave it. */
  async getSpotsFromHomeSection(url: string, page: number): Promise<ApiPaginatedResponse<Spot>> {
    const response = await this._restApi.get(url, { params: { page } });
    return ApiPaginatedResponse.handleResponse(Spot.fromJsonArray)(response);
  }

  /** A guide's spots; the position, when known, is what their distances are measured from. */
  async getGuides(
    guideId: number,
    authenticated: boolean,
    page: number,
    position?: LatLng,
  ): Promise<ApiPaginatedResponse<Spot>> {
    const path = authenticated ? `/v1/guides/${guideId}` : `/v1/unlogged/guides/${guideId}`;
    const params: Record<string, number> = position
      ? { page, latitude: position.latitude, longitude: position.longitude }
      : { page };
    const response = await this._restApi.get(this.getUrl(path), { params });
    return ApiPaginatedResponse.handleResponse(Spot.fromJsonArray)(response);
  }

  /** With a position, the spots found carry their distance from it. */
  async searchSpots(
    title: string,
    authenticated: boolean,
    cancelToken?: CancelHandle,
    position?: LatLng,
  ): Promise<ApiPaginatedResponse<Spot>> {
    const params: Record<string, string | number> = { title };
    if (position) {
      params['latitude'] = position.latitude;
      params['longitude'] = position.longitude;
    }
    const response = await this._restApi.get(this._spotsPath(authenticated, '/search'), {
      params,
      cancelToken,
    });
    return ApiPaginatedResponse.handleResponse(Spot.fromJsonArray)(response);
  }

  async getSpot(
    spotId: number,
    authenticated: boolean,
    latitude?: number,
    longitude?: number,
  ): Promise<ApiModelResponse<Spot>> {
    const params = spotDetailParams(latitude, longitude);
    const response = await this._restApi.get(
      this._spotsPath(authenticated, spotDetailPath(spotId)),
      params ? { params } : {},
    );
    return ApiModelResponse.handleResponse(Spot.fromJson)(response);
  }

  /** Nothing when the answer cannot be read; callers must accept an absent result. */
  async getSpotComments(
    spotId: number,
    authenticated: boolean,
    page: number,
  ): Promise<ApiPaginatedResponse<Comment> | undefined> {
    try {
      const response = await this._restApi.get(
        this._spotsPath(authenticated, `/${spotId}/comments`),
        { params: { page } },
      );
      return ApiPaginatedResponse.handleResponse(Comment.fromJsonArray)(response);
    } catch (error) {
      console.debug(String(error), error instanceof Error ? error.stack : '');
      return undefined;
    }
  }

  async likeSpot(spotId: number): Promise<boolean> {
    const url = this.getUrl(`/v1/spots/${spotId}/favorite`);
    console.debug(`url : ${url}`);
    return succeeded(await this._restApi.post(url));
  }

  async unlikeSpot(spotId: number): Promise<boolean> {
    const url = this.getUrl(`/v1/spots/${spotId}/favorite`);
    console.debug(`url : ${url}`);
    return succeeded(await this._restApi.delete(url));
  }

  async checkInSpot(spotId: number): Promise<ApiModelResponse<Badge>> {
    const response = await this._restApi.post(this.getUrl(`/v1/spots/${spotId}/visit`));
    return ApiModelResponse.handleResponse(Badge.fromJson)(response);
  }

  async rateSpot(
    spotId: number,
    slug: string,
    comment?: string,
    title?: string,
    visitDate?: string,
  ): Promise<boolean> {
    return succeeded(await this.sendRating(spotId, slug, comment, title, visitDate));
  }

  /** `rateSpot` with the whole answer, so that a refusal can show the server's reason. */
  sendRating(
    spotId: number,
    slug: string,
    comment?: string,
    title?: string,
    visitDate?: string,
  ): Promise<ApiResponse> {
    const body: Record<string, string> = { slug };
    if (title !== undefined) body['title'] = title;
    if (comment !== undefined) body['comment'] = comment;
    if (visitDate !== undefined) body['visited_at'] = visitDate;
    return this._restApi.post(this.getUrl(`/v1/spots/${spotId}/comment`), body);
  }

  /** Travel time by one mode, from the Maps web service; it gets none of the API's headers. */
  async getTravelDetailForMode(
    mode: string,
    origin: LatLng,
    destination: LatLng,
  ): Promise<DistanceMatrixResponse> {
    const config = locator.get(AppConfig);
    const response = await this._restApi.get(
      `${config.mapsWebServiceBaseUrl}/maps/api/distancematrix/json`,
      {
        params: {
          mode,
          units: 'metric',
          // String(number) is the shortest decimal form that reads back to the same number.
          origins: `${String(origin.latitude)},${String(origin.longitude)}`,
          destinations: `${String(destination.latitude)},${String(destination.longitude)}`,
          key: config.distanceMatrixApiKey,
        },
      },
    );
    return DistanceMatrixResponse.fromApiResponse(response, mode);
  }
}

function succeeded(response: ApiResponse): boolean {
  return response.resultType === ApiResultType.success;
}
