import type { QueryParameters } from './http_client';

/** A spot's detail, under the spots family of the session (see `spotsPath`). */
export function spotDetailPath(spotId: number): string {
  return `/${spotId}/detail`;
}

/**
 * The detail's query: the page's early request and the app build the same address. Without a
 * position the answer has no distance.
 */
export function spotDetailParams(
  latitude?: number,
  longitude?: number,
): QueryParameters | undefined {
  return latitude !== undefined && longitude !== undefined ? { longitude, latitude } : undefined;
}
