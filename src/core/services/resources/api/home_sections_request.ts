import type { FilterQueryParameter } from '../../../models/filter_data';
import { defaultHomePlace } from '../../helpers/geometry';
import type { QueryParameters } from './http_client';

/** How far around the position the home's sections reach, in kilometres. */
export const homeSectionsRadius = 250;

/** A spots address under the API, in the signed-in or the visitor family. */
export function spotsPath(authenticated: boolean, path: string): string {
  return authenticated ? `/v1/spots${path}` : `/v1/unlogged/spots${path}`;
}

/**
 * A section's address (made by the server for whoever asked for the home) in the family of the
 * current session: a section opened as a visitor shows the user's hearts once signed in.
 */
export function sectionAddressFor(address: string, authenticated: boolean): string {
  const [visitor, user] = [spotsPath(false, '/'), spotsPath(true, '/')];
  return authenticated ? address.replace(visitor, user) : address.replace(user, visitor);
}

export const homeSectionsPath = '/home';

/** A section's address asked around Lyon, the home's stand-in for the device's position. */
export function isAroundDefaultHomePlace(address: string): boolean {
  const query = new URL(address, 'http://localhost').searchParams;
  return (
    Number(query.get('latitude')) === defaultHomePlace.latitude &&
    Number(query.get('longitude')) === defaultHomePlace.longitude
  );
}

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
