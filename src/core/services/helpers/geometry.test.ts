/*
 * Checks distances between latitude and longitude pairs, in metres and in kilometres, and the
 * default home place. The expected figures fit a sphere of radius 6,371,000 m, where one degree of
 * arc is 6,371,000 × π / 180, about 111,195 m.
 */
import { describe, expect, it } from 'vitest';
import { defaultHomePlace, defaultHomePosition, distanceKm, distanceMeters } from './geometry';

const LYON = { latitude: 45.7578137, longitude: 4.8320114 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

describe('distanceMeters', () => {
  it.each([
    ['same point', LYON, LYON, 0, 0.001],
    [
      'one degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111_195,
      1,
    ],
    [
      'one degree of longitude at the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111_195,
      1,
    ],
    ['Lyon to Paris', LYON, PARIS, 391_500, 1_500],
    [
      'antipodes',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      Math.PI * 6_371_000,
      1,
    ],
  ])('%s', (_name, a, b, expected, tolerance) => {
    // Each row brings its own tolerance in metres, and both directions are measured because the
    // order of the points must not matter.
    expect(Math.abs(distanceMeters(a, b) - expected)).toBeLessThanOrEqual(tolerance);
    expect(Math.abs(distanceMeters(b, a) - expected)).toBeLessThanOrEqual(tolerance);
  });
});

describe('distanceKm', () => {
  it.each([
    [45, 4, 45, 4, 0],
    [0, 0, 0, 1, 111.19],
    // One degree of latitude anywhere.
    [45, 4, 46, 4, 111.19],
  ])('(%d, %d) to (%d, %d) is %d km', (lat1, lon1, lat2, lon2, km) => {
    const a = { latitude: lat1, longitude: lon1 };
    const b = { latitude: lat2, longitude: lon2 };
    // One decimal digit means within 0.05 km, so 111.195 passes against 111.19.
    expect(distanceKm(a, b)).toBeCloseTo(km, 1);
  });
});

describe('the default place', () => {
  it('is Lyon, and its position has no fix behind it', () => {
    expect(defaultHomePlace).toEqual(LYON);
    // Only the listed fields are compared; the position may carry others.
    expect(defaultHomePosition()).toMatchObject({ ...LYON, timestamp: 0, accuracy: 0 });
  });
});
