import { EARTH_RADIUS_KM, type GeoPoint } from './great_circle.js';

export interface RadiusBox {
  boxSouth: number;
  boxNorth: number;
  boxWest: number;
  boxEast: number;
}

/** A little wider than exact, so that rounding never leaves out a point on the circle. */
const MARGIN_DEGREES = 1e-6;

/**
 * Latitudes and longitudes that hold every point within `radiusKm` of `origin` on the great
 * circle's sphere. Near a pole, or across the antimeridian, longitudes are left unbounded.
 */
export function radiusBox(origin: GeoPoint, radiusKm: number): RadiusBox {
  const angular = radiusKm / EARTH_RADIUS_KM;
  const degrees = (angular * 180) / Math.PI + MARGIN_DEGREES;
  const boxSouth = origin.latitude - degrees;
  const boxNorth = origin.latitude + degrees;
  const cosLat = Math.cos((origin.latitude * Math.PI) / 180);
  const sinAngular = Math.sin(Math.min(angular, Math.PI / 2));
  if (angular >= Math.PI / 2 || boxSouth <= -90 || boxNorth >= 90 || sinAngular >= cosLat) {
    return { boxSouth, boxNorth, boxWest: -180, boxEast: 180 };
  }
  const spread = (Math.asin(sinAngular / cosLat) * 180) / Math.PI + MARGIN_DEGREES;
  const boxWest = origin.longitude - spread;
  const boxEast = origin.longitude + spread;
  if (boxWest < -180 || boxEast > 180) return { boxSouth, boxNorth, boxWest: -180, boxEast: 180 };
  return { boxSouth, boxNorth, boxWest, boxEast };
}

export interface InnerDiamond {
  innerCos: number;
  innerDegrees: number;
}

/** A little less than exact, so that rounding never lets in a point beyond the circle. */
const INNER_MARGIN = 1 - 1e-9;

/**
 * Points with |Δlatitude| + cos(latitude of `origin`) × |Δlongitude| ≤ `innerDegrees` (in degrees,
 * longitudes the short way) lie within `radiusKm` of `origin` for sure: the way along the
 * origin's parallel, then along the meridian, is never shorter than the great circle. A query
 * can skip the exact distance for them.
 */
export function innerDiamond(origin: GeoPoint, radiusKm: number): InnerDiamond {
  return {
    innerCos: Math.cos((origin.latitude * Math.PI) / 180),
    innerDegrees: ((radiusKm * INNER_MARGIN) / EARTH_RADIUS_KM) * (180 / Math.PI),
  };
}
