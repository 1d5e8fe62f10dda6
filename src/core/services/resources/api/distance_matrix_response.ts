import { JsonReader } from '../../../models/json_readers';
import { TravelDetail } from '../../../models/travel_detail';
import type { ApiResponse } from './api_response';

/** The answer of one Distance Matrix request. */
export class DistanceMatrixResponse {
  constructor(
    readonly apiResponse: ApiResponse,
    /** Absent when the request failed or the answer has no rows. */
    readonly travelDetail?: TravelDetail,
  ) {}

  /** The first element of the first row of a successful answer becomes the travel detail. */
  static fromApiResponse(apiResponse: ApiResponse, mode: string): DistanceMatrixResponse {
    if (!apiResponse.succeeded || !apiResponse.data) return new DistanceMatrixResponse(apiResponse);
    const rows = JsonReader.of(apiResponse.data, 'DistanceMatrix').objectList('rows', (row) => row);
    const firstRow = rows?.[0];
    const elements = firstRow
      ? JsonReader.of(firstRow, 'DistanceMatrix row').objectList('elements', (element) => element)
      : undefined;
    // An empty row or element list has nothing to read, like an answer without rows.
    const element = elements?.[0];
    return new DistanceMatrixResponse(
      apiResponse,
      element ? TravelDetail.fromJson(element, mode) : undefined,
    );
  }
}
