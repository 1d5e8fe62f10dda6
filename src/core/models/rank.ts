/*
 * Holds a rank read from JSON, where a missing or null key leaves its field undefined and a wrong
 * type throws.
 */
import { BaseModel } from './base_model';
import { JsonReader } from './json_readers';
import { ValueEquality } from './value_equality';

export class Rank extends BaseModel {
  slug?: string;
  /** Sent as text by the server. */
  points?: string;

  constructor(id?: number, slug?: string, points?: string) {
    super(id);
    this.slug = slug;
    this.points = points;
  }

  static fromJson(json: unknown): Rank {
    const reader = JsonReader.of(json, 'Rank');
    return new Rank(reader.integer('id'), reader.text('slug'), reader.text('points'));
  }

  equals(other: unknown): boolean {
    // Fields are compared by name, so a new one counts only once listed here.
    return ValueEquality.fields<Rank>(this, other, ['id', 'slug', 'points']);
  }
}
