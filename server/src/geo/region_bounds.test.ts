/*
 * Checks the region outline against known towns on both sides of it, then against the seeded
 * spots.
 */
import { describe, expect, it } from 'vitest';
import { isInCoveredRegion } from './region_bounds.js';

describe('isInCoveredRegion', () => {
  it.each([
    ['Lyon', 45.7578, 4.832, true],
    ['Clermont-Ferrand', 45.7772, 3.087, true],
    ['Chamonix', 45.9237, 6.8694, true],
    ['Aurillac', 44.9264, 2.4397, true],
    ['Valence', 44.9334, 4.8924, true],
    ['Paris', 48.8566, 2.3522, false],
    ['Marseille', 43.2965, 5.3698, false],
    ['Turin', 45.0703, 7.6869, false],
    ['Dijon', 47.322, 5.0415, false],
  ])('%s', (_name, latitude, longitude, inside) => {
    // Paris and Dijon lie north of the outline's highest vertex (46.82), Marseille south of its
    // lowest (44.1), and Turin east of its easternmost (7.19).
    expect(isInCoveredRegion({ latitude, longitude })).toBe(inside);
  });
});

describe('the seeded catalogue', () => {
  it('lies inside the covered region, so no seeded spot is "too far"', async () => {
    const { seedCatalogue } = await import('../seed/catalogue.js');
    const outside = seedCatalogue.spots
      .filter((spot) => !isInCoveredRegion(spot))
      .map((spot) => spot.title);
    // Comparing titles rather than a count makes a failure name the spots outside.
    expect(outside).toEqual([]);
  });
});
