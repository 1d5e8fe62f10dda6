import type { Position } from '../platform/geolocation';
import { positionAt } from './position_at';

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the app looks around when the device gives no position: Lyon. */
export const defaultHomePlace = { latitude: 45.7578137, longitude: 4.8320114 } as const;

const earthRadiusMeters = 6_371_000;
const radian = Math.PI / 180;

/** The default place as a position, with no fix behind it. */
export function defaultHomePosition(): Position {
  return positionAt(defaultHomePlace.latitude, defaultHomePlace.longitude);
}

/** Great-circle (haversine) distance between two points, in metres. */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const dLat = (b.latitude - a.latitude) * radian;
  const dLon = (b.longitude - a.longitude) * radian;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * radian) * Math.cos(b.latitude * radian) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Great-circle distance between two points, in kilometres. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  return distanceMeters(a, b) / 1000;
}
