import { JsonReader } from './json_readers';

/** How many ratings of a spot chose one emoji. */
export class SpotRating {
  constructor(
    public total?: number,
    /** The emoji's slug. */
    public slug?: string,
  ) {}

  static fromJson(json: unknown): SpotRating {
    const reader = JsonReader.of(json, 'SpotRating');
    return new SpotRating(reader.integer('total'), reader.text('slug'));
  }
}
