/*
 * Reads liked spots from JSON in which the favourite and its spot share one object, so a single
 * "id" key serves both. Equality compares that id alone.
 */
import { JsonReader, readObjectList } from '../../../models/json_readers';
import { Spot } from '../../../models/spot';
import { ValueEquality } from '../../../models/value_equality';

/** One liked spot. */
export class UserFavorite {
  constructor(
    public id: number | undefined,
    /** The favourite object read as a spot. */
    public spot: Spot,
  ) {}

  /**
   * Uses no `this`, so `fromJsonArray` can hand it over as a bare function.
   */
  static fromJson(json: unknown): UserFavorite {
    const reader = JsonReader.of(json, 'UserFavorite');
    return new UserFavorite(reader.integer('id'), Spot.fromJson(json));
  }

  static fromJsonArray(json: unknown): UserFavorite[] {
    return readObjectList(json, UserFavorite.fromJson, 'UserFavorite');
  }

  equals(other: unknown): boolean {
    return ValueEquality.fields<UserFavorite>(this, other, ['id']);
  }
}
