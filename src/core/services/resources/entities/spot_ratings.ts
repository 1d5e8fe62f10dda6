import { JsonReader } from '../../../models/json_readers';
import type { Spot } from '../../../models/spot';
import { SpotRating } from '../../../models/spot_rating';
import { ValueEquality } from '../../../models/value_equality';

/** A spot's number of ratings with its per-emoji totals and their average out of 5. */
export class SpotRatings {
  constructor(
    public totalRating?: number,
    public ratings: SpotRating[] = [],
    public average?: number,
  ) {}

  static fromSpot(spot: Spot): SpotRatings {
    return new SpotRatings(spot.totalRating, spot.ratings, spot.ratingAverage);
  }

  /** Reads the same keys as the spot: "total_rating", "ratings" and "rating_average". */
  static fromJson(json: unknown): SpotRatings {
    const reader = JsonReader.of(json, 'SpotRatings');
    return new SpotRatings(
      reader.integer('total_rating', 0),
      reader.objectListOrEmpty('ratings', SpotRating.fromJson),
      reader.number('rating_average'),
    );
  }

  equals(other: unknown): boolean {
    return ValueEquality.fields<SpotRatings>(this, other, ['totalRating']);
  }
}
