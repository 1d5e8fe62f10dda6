import type { FilterQueryParameter } from '../../../models/filter_data';
import type { QueryParameters } from './http_client';

/** How far around the position the home's sections reach, in kilometres. */
export const homeSectionsRadius = 250;

/** A spots address under the API, in the signed-in or the visitor family. */
export function spotsPath(authenticated: boolean, path: string): string {
  return authenticated ? `/v1/spots${path}` : `/v1/unlogged/spots${path}`;
}

export const homeSectionsPath = '/home';

/** Where the home looks around when the device gives no position: Lyon. */
export const defaultHomePlace = { latitude: 45.7578137, longitude: 4.8320114 } as const;

/**
 * The home sections' query: the page's early request and the app build the same address (the
 * early one never has a filter, and a filter that keeps every spot adds nothing).
 */
export function homeSectionsParams(
  latitude: number,
  longitude: number,
  filter: readonly FilterQueryParameter[] = [],
): QueryParameters {
  return { latitude, longitude, radius: homeSectionsRadius, ...Object.fromEntries(filter) };
}
