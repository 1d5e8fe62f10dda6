/*
 * Checks the SQL radius filter against the great-circle distance computed in JavaScript. Each case
 * fills an in-memory table with points placed around an origin, runs the filter over them, and
 * compares the ids found with those that greatCircleKm accepts. The points gather where the filter
 * changes its path: at the circle, at the diamond's edge and well inside. The cases share one
 * table and one prepared statement, so each starts by emptying the table.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { EARTH_RADIUS_KM, greatCircleKm, type GeoPoint } from '../geo/great_circle.js';
import { innerDiamond, radiusBox } from '../geo/radius_box.js';
import { spotSqlDialectFor } from './spot_sql_dialect.js';

const db = openDatabase(':memory:');
// Created at module level because the describe body prepares its statement while tests are still
// being collected, before a beforeAll hook would run.
db.exec('CREATE TABLE points (id INTEGER PRIMARY KEY, latitude REAL, longitude REAL)');
afterAll(() => db.close());

/** The point `km` away from `origin` towards `bearing` degrees (clockwise from north). */
function pointAt(origin: GeoPoint, bearing: number, km: number): GeoPoint {
  const b = (bearing * Math.PI) / 180;
  // The distance as an angle in radians at the sphere's centre.
  const r = km / EARTH_RADIUS_KM;
  const lat1 = (origin.latitude * Math.PI) / 180;
  const lon1 = (origin.longitude * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(r) + Math.cos(lat1) * Math.sin(r) * Math.cos(b));
  // atan2 keeps the quadrant, so bearings past 90° land on the correct side of the origin.
  const lon2 =
    lon1 +
    Math.atan2(
      Math.sin(b) * Math.sin(r) * Math.cos(lat1),
      Math.cos(r) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: (lat2 * 180) / Math.PI, longitude: wrapped((lon2 * 180) / Math.PI) };
}

function wrapped(longitude: number): number {
  // % keeps the sign of its left side, hence the second 360: 181 gives -179 and -190 gives 170.
  // The result lies in [-180, 180).
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

describe('the SQLite radius filter', () => {
  const within = spotSqlDialectFor('sqlite').withinRadius('s');
  const select = db.prepare(`SELECT id FROM points s WHERE ${within} ORDER BY id`);

  it.each([
    ['Lyon, 250 km', { latitude: 45.764, longitude: 4.8357 }, 250],
    ['Lyon, 500 m', { latitude: 45.764, longitude: 4.8357 }, 0.5],
    ['far north, 250 km', { latitude: 70, longitude: 20 }, 250],
    ['near the pole, 300 km', { latitude: 85, longitude: -40 }, 300],
    ['southern, 900 km', { latitude: -60, longitude: -70 }, 900],
    ['across the antimeridian, 120 km', { latitude: 10, longitude: 179.9 }, 120],
  ])('keeps exactly the points within the radius: %s', (_name, origin, km) => {
    // Without AUTOINCREMENT, ids restart at 1 in an emptied table; the expected ids below rely on
    // it.
    db.exec('DELETE FROM points');
    const insert = db.prepare('INSERT INTO points (latitude, longitude) VALUES (?, ?)');
    const points: GeoPoint[] = [];
    // All around the circle, on both sides of it and well inside, where the box's corners and
    // the diamond's edges lie (every 5°, so the diagonals too).
    for (let bearing = 0; bearing < 360; bearing += 5) {
      // At 250 km, a share of 1e-7 is 2.5 cm on either side of the circle.
      for (const share of [1 - 1e-7, 1 + 1e-7, 0.999, 0.7, 0.5, 0.2]) {
        points.push(pointAt(origin, bearing, km * share));
      }
    }
    // The diamond's corners, along the meridian and the parallel.
    const { innerDegrees, innerCos } = innerDiamond(origin, km);
    for (const sign of [-1, 1]) {
      points.push({ latitude: origin.latitude + sign * innerDegrees, longitude: origin.longitude });
      points.push({
        latitude: origin.latitude,
        longitude: wrapped(origin.longitude + (sign * innerDegrees) / innerCos),
      });
    }
    for (const point of points) insert.run(point.latitude, point.longitude);
    // Ids follow insertion order, so index + 1 is the row's id, already sorted like the query's
    // result.
    const expected = points.flatMap((point, index) =>
      greatCircleKm(origin, point) <= km ? [index + 1] : [],
    );
    const found = (
      select.all({
        lat: origin.latitude,
        lon: origin.longitude,
        radius: km,
        ...radiusBox(origin, km),
        ...innerDiamond(origin, km),
      }) as { id: number }[]
    ).map((row) => row.id);
    expect(found).toEqual(expected);
    // Both sides of the circle are there: the filter had something to leave out.
    expect(expected.length).toBeGreaterThan(points.length / 2);
    // One share in six falls outside: 72 of the 436 points.
    expect(expected.length).toBeLessThan(points.length);
  });
});
