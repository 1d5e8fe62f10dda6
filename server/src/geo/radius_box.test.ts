/*
 * Walks the circle around an origin and checks that radiusBox holds its points, then that the box
 * stays tight and that longitudes open up where a narrow range would fail. greatCircleKm checks
 * the generated points themselves, so a wrong point cannot pass for a wrong box.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleKm } from './great_circle.js';
import { radiusBox } from './radius_box.js';

describe('box around a radius', () => {
  it.each([
    [{ latitude: 45.76, longitude: 4.83 }, 50],
    [{ latitude: 45.76, longitude: 4.83 }, 0.5],
    [{ latitude: 70, longitude: 20 }, 900],
  ])('holds every point on the circle around %o at %d km', (origin, km) => {
    const box = radiusBox(origin, km);
    // Points just inside the circle, all around it.
    for (let bearing = 0; bearing < 360; bearing += 5) {
      const b = (bearing * Math.PI) / 180;
      // Angle at the earth's centre, shortened by a millionth so that rounding cannot put the
      // point beyond `km`.
      const r = (km * 0.999999) / 6371.0088;
      const lat1 = (origin.latitude * Math.PI) / 180;
      const lon1 = (origin.longitude * Math.PI) / 180;
      // Destination from a start, a bearing and an angle: at bearing 0 this reduces to
      // asin(sin(lat1 + r)), straight north by r.
      const lat2 = Math.asin(
        Math.sin(lat1) * Math.cos(r) + Math.cos(lat1) * Math.sin(r) * Math.cos(b),
      );
      const lon2 =
        lon1 +
        Math.atan2(
          Math.sin(b) * Math.sin(r) * Math.cos(lat1),
          Math.cos(r) - Math.sin(lat1) * Math.sin(lat2),
        );
      const point = { latitude: (lat2 * 180) / Math.PI, longitude: (lon2 * 180) / Math.PI };
      expect(greatCircleKm(origin, point)).toBeLessThanOrEqual(km);
      expect(point.latitude).toBeGreaterThanOrEqual(box.boxSouth);
      expect(point.latitude).toBeLessThanOrEqual(box.boxNorth);
      expect(point.longitude).toBeGreaterThanOrEqual(box.boxWest);
      expect(point.longitude).toBeLessThanOrEqual(box.boxEast);
    }
  });

  it('is tight enough to leave out what is far', () => {
    const box = radiusBox({ latitude: 45.76, longitude: 4.83 }, 50);
    // 50 km is about 0.4497° of latitude, so the box is about 0.899° high.
    expect(box.boxNorth - box.boxSouth).toBeLessThan(0.91);
    // Dividing by cos(45.76°), about 0.698, widens that to about 1.289° of longitude.
    expect(box.boxEast - box.boxWest).toBeLessThan(1.3);
  });

  it('leaves longitudes open near a pole and across the antimeridian', () => {
    // 89.9 + 0.45 passes 90°, so the circle holds the pole and meets all longitudes.
    expect(radiusBox({ latitude: 89.9, longitude: 0 }, 50)).toMatchObject({
      boxWest: -180,
      boxEast: 180,
    });
    // 179.9 + 0.45 passes 180°, which one west-to-east range cannot express.
    expect(radiusBox({ latitude: 0, longitude: 179.9 }, 50)).toMatchObject({
      boxWest: -180,
      boxEast: 180,
    });
  });
});
