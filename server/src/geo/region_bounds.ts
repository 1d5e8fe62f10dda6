/*
 * Decides whether a point lies in a fixed polygon by counting the edges crossed by a ray going
 * east from it: an odd count is inside.
 */
import type { GeoPoint } from './great_circle.js';

/** Rough outline of Auvergne-Rhône-Alpes as [longitude, latitude] pairs. */
const AURA_OUTLINE: ReadonlyArray<readonly [number, number]> = [
  [2.28, 46.42],
  [2.6, 46.72],
  [3.03, 46.82],
  [3.75, 46.55],
  [4.4, 46.3],
  [4.95, 46.52],
  [5.45, 46.52],
  [6.1, 46.42],
  [6.8, 46.47],
  [7.06, 45.95],
  [7.19, 45.4],
  [6.8, 45.15],
  [6.25, 44.85],
  [5.8, 44.7],
  [5.65, 44.2],
  [5.1, 44.1],
  [4.65, 44.25],
  [4.05, 44.33],
  [3.9, 44.6],
  [3.35, 44.82],
  [2.95, 44.73],
  [2.5, 44.58],
  [2.06, 44.9],
  [2.38, 45.4],
  [2.45, 45.75],
  [2.28, 46.0],
];

/** Whether a position lies inside the region the catalogue covers (ray casting). */
export function isInCoveredRegion(point: GeoPoint): boolean {
  const x = point.longitude;
  const y = point.latitude;
  let inside = false;
  // `j` trails `i` and starts at the last vertex, which closes the ring.
  for (let i = 0, j = AURA_OUTLINE.length - 1; i < AURA_OUTLINE.length; j = i++) {
    const [xi, yi] = AURA_OUTLINE[i];
    const [xj, yj] = AURA_OUTLINE[j];
    // A horizontal edge never straddles `y`, so the division is never by zero. Lyon crosses only
    // the edge near longitude 7.1: inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
