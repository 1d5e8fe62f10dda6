/*
 * Reads the paging facts of a list answer and checks their form. An answer without a pagination
 * block gives undefined, but a block that is present must be complete, otherwise a conversion
 * error is thrown.
 */
import { isJsonObject, JsonConversionError, type JsonObject } from '../../../models/json_readers';
import type { ApiResponse } from './api_response';

function wholeNumber(pagination: JsonObject, key: string): number {
  const value = pagination[key];
  if (Number.isInteger(value)) return value as number;
  // Accepts whole numbers sent as text: "16" gives 16, while "1.5" and an empty text match nothing
  // and fall through to the error.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  throw new JsonConversionError(key, 'a whole number or its text', value, 'ApiPagination');
}

/** Paging facts of a list answer. */
export class ApiPagination {
  constructor(
    readonly perPage: number,
    readonly totalPages: number,
    /** Address of the next page as the server gave it. */
    readonly next?: string,
  ) {}

  /** Reads "meta" → "pagination"; nothing when the answer carries none. */
  static handleResponse(response: ApiResponse): ApiPagination | undefined {
    const meta = response.data?.['meta'];
    if (!isJsonObject(meta)) return undefined;
    const pagination = meta['pagination'];
    if (pagination === undefined || pagination === null) return undefined;
    if (!isJsonObject(pagination)) {
      throw new JsonConversionError('pagination', 'an object', pagination, 'ApiPagination');
    }
    // Read only for the check: the values are dropped, but a missing or fractional one still fails
    // the conversion.
    for (const key of ['count', 'total', 'current_page']) wholeNumber(pagination, key);
    const totalPages = wholeNumber(pagination, 'total_pages');
    const perPage = wholeNumber(pagination, 'per_page');
    const links = pagination['links'];
    if (!isJsonObject(links)) {
      throw new JsonConversionError('links', 'an object', links, 'ApiPagination');
    }
    const next = links['next'];
    if (next !== undefined && next !== null && typeof next !== 'string') {
      throw new JsonConversionError('next', 'a text', next, 'ApiPagination');
    }
    // A null next address, like a missing one, becomes undefined, which marks the last page.
    return new ApiPagination(perPage, totalPages, next ?? undefined);
  }
}
