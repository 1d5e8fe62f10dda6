/*
 * Checks the value that pairs a spot's rating total with its per-emoji list and average, built
 * either from a Spot or straight from JSON. Both ways must agree on the average, and equality must
 * look at the total alone.
 */
import { describe, expect, it } from 'vitest';
import { Spot } from '../../../models/spot';
import { SpotRatings } from './spot_ratings';

describe('SpotRatings', () => {
  it('pairs a spot total with its ratings', () => {
    const spot = Spot.fromJson({ id: 1, total_rating: 3, ratings: [{ slug: 'love', total: 3 }] });
    const ratings = SpotRatings.fromSpot(spot);
    expect(ratings.totalRating).toBe(3);
    expect(ratings.ratings).toEqual([expect.objectContaining({ slug: 'love', total: 3 })]);
  });

  it.each([
    ['with an average', { rating_average: 4.3 }, 4.3],
    ['without ratings', { rating_average: null }, undefined],
  ])('carries the spot’s average %s', (_case, json, average) => {
    // A null average has to come out as undefined on both paths, since `toBe` tells the two apart.
    const spot = Spot.fromJson({ id: 1, total_rating: 12, ...json });
    expect(SpotRatings.fromSpot(spot).average).toBe(average);
    expect(SpotRatings.fromJson({ total_rating: 12, ...json }).average).toBe(average);
  });

  it('compares the total only', () => {
    // One side has an empty list and the other is given one rating, yet the equal totals of 3
    // decide.
    expect(
      new SpotRatings(3, []).equals(SpotRatings.fromJson({ total_rating: 3, ratings: [{}] })),
    ).toBe(true);
    expect(new SpotRatings(3).equals(new SpotRatings(4))).toBe(false);
  });
});
