import type { Position } from '../platform/geolocation';

/** A position at a place with no fix behind it: every other field 0. */
export function positionAt(latitude: number, longitude: number): Position {
  return {
    latitude,
    longitude,
    timestamp: 0,
    accuracy: 0,
    altitude: 0,
    floor: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
