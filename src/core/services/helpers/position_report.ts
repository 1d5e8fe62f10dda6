import type { JsonObject } from '../../models/json_readers';
import type { Position } from '../platform/geolocation';

/** The position as the server's user record takes it, keys in the server's order. */
export function positionReport(position: Position): JsonObject {
  return {
    longitude: position.longitude,
    latitude: position.latitude,
    timestamp: Number.isFinite(position.timestamp) ? position.timestamp : null,
    accuracy: position.accuracy ?? null,
    altitude: position.altitude ?? null,
    floor: position.floor ?? null,
    heading: position.heading ?? null,
    speed: position.speed ?? null,
    speed_accuracy: position.speedAccuracy ?? null,
    is_mocked: position.isMocked ?? false,
  };
}
