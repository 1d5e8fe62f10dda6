import type { GeoPoint } from '../geo/great_circle.js';

/** About 110 m north-south and 80 m east-west here: closer than a phone's fix is sure. */
const POSITION_DECIMALS = 3;

/** The position a cached ranking is made for: every visitor within its cell shares it. */
export function roundedPosition(position: GeoPoint): GeoPoint {
  const round = (degrees: number) => Number(degrees.toFixed(POSITION_DECIMALS));
  return { latitude: round(position.latitude), longitude: round(position.longitude) };
}
