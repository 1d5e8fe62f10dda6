/*
 * Runs DistanceMatrixResponse.fromApiResponse on hand-built answers, without a network. The cases
 * separate three outcomes: a travel detail, no travel detail when there is nothing to read, and a
 * JsonConversionError when the data has the wrong shape.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonConversionError } from '../../../models/json_readers';
import { ApiResultType } from '../../enums/api_result_type';
import { ApiResponse } from './api_response';
import { DistanceMatrixResponse } from './distance_matrix_response';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);

/**
 * The cast lets a case pass undefined or malformed data that the ApiResponse type would refuse.
 */
const answer = (data: unknown, succeeded = true) =>
  new ApiResponse({
    resultType: succeeded ? ApiResultType.success : ApiResultType.error,
    data: data as ApiResponse['data'],
  });

const element = { distance: { text: '1 km', value: 1000 }, duration: { text: '1 min', value: 60 } };

describe('DistanceMatrixResponse.fromApiResponse', () => {
  it('reads the first element of the first row', () => {
    // The second element and the empty second row are decoys: reading the wrong index would give
    // 2000 or nothing instead of 1000.
    const apiResponse = answer({
      rows: [
        { elements: [element, { distance: { text: '2 km', value: 2000 } }] },
        { elements: [] },
      ],
    });
    const response = DistanceMatrixResponse.fromApiResponse(apiResponse, 'bicycling');
    expect(response.apiResponse).toBe(apiResponse);
    expect(response.travelDetail).toMatchObject({
      mode: 'bicycling',
      distance: 1000,
      duration: 60,
    });
  });

  // The failed request carries a readable element, so only the succeeded check can explain its
  // missing detail.
  it.each([
    ['a failed request', false, { rows: [{ elements: [element] }] }],
    ['an answer without rows', true, { status: 'REQUEST_DENIED', error_message: 'bad key' }],
    ['an empty row list', true, { rows: [] }],
    ['an empty element list', true, { rows: [{ elements: [] }] }],
    ['a row without elements', true, { rows: [{}] }],
    ['no data', true, undefined],
  ])('has no travel detail for %s', (_name, succeeded, data) => {
    expect(
      DistanceMatrixResponse.fromApiResponse(answer(data, succeeded), 'driving').travelDetail,
    ).toBeUndefined();
  });

  // Missing lists are tolerated, but a value of the wrong type must throw rather than pass for an
  // empty answer.
  it.each([
    ['rows as text', { rows: 'x' }],
    ['a row that is a list', { rows: [[element]] }],
    ['elements as an object', { rows: [{ elements: element }] }],
  ])('fails with %s', (_name, data) => {
    expect(() => DistanceMatrixResponse.fromApiResponse(answer(data), 'driving')).toThrow(
      JsonConversionError,
    );
  });
});
