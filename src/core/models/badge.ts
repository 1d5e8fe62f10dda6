/*
 * Turns the server's badge records into typed objects, one at a time or as a list, and compares
 * them by value. Reading goes through a JsonReader made for the record, which fetches fields by
 * their JSON key.
 */
import { BaseModel } from './base_model';
import { JsonReader, readObjectList } from './json_readers';
import { ValueEquality } from './value_equality';

/** A department badge, won by checking in at the department's spots. */
export class Badge extends BaseModel {
  /** The department's slug, for instance "puy-de-dome"; selects the badge picture. */
  slug?: string;
  type?: string;
  name?: string;
  level?: number;
  score?: number;
  actionCount?: number;

  constructor(id?: number) {
    super(id);
  }

  static fromJson(json: unknown): Badge {
    const reader = JsonReader.of(json, 'Badge');
    const badge = new Badge(reader.integer('id'));
    badge.slug = reader.text('slug');
    badge.type = reader.text('type');
    badge.name = reader.text('name');
    badge.level = reader.integer('level');
    badge.score = reader.integer('score');
    badge.actionCount = reader.integer('action_count');
    return badge;
  }

  static fromJsonArray(json: unknown): Badge[] {
    // The reader is passed as a bare function, which works because it refers to Badge by name and
    // not through `this`.
    return readObjectList(json, Badge.fromJson, 'Badge');
  }

  equals(other: unknown): boolean {
    // The id counts too: two badges with the same slug and score but different ids are not equal.
    return ValueEquality.fields<Badge>(this, other, [
      'id',
      'slug',
      'type',
      'name',
      'level',
      'score',
      'actionCount',
    ]);
  }
}
