import type { FastifyReply } from 'fastify';
import type { GeoPoint } from '../geo/great_circle.js';
import { isInCoveredRegion } from '../geo/region_bounds.js';

/** Where the app looks around when the device is outside the region: Lyon. */
export const DEFAULT_PLACE: GeoPoint = { latitude: 45.7578137, longitude: 4.8320114 };

/** A position outside the region the catalogue covers; no position is never too far. */
export function isTooFar(origin: GeoPoint | undefined): boolean {
  return origin !== undefined && !isInCoveredRegion(origin);
}

/** "X-Too-Far": 1 when the position the answer was asked for lies outside the region, else 0. */
export function sendTooFar(reply: FastifyReply, tooFar: boolean): void {
  reply.header('X-Too-Far', tooFar ? '1' : '0');
}
