import { BaseModel } from './base_model';
import { JsonReader, readObjectList } from './json_readers';
import { ValueEquality } from './value_equality';

/** A tag of a category, or a region or department in the filter lists. */
export class Tag extends BaseModel {
  name?: string;
  /** Set by the filter screens; never read from JSON. */
  isSelected = false;

  constructor(id?: number, name?: string) {
    super(id);
    this.name = name;
  }

  static fromJson(json: unknown): Tag {
    const reader = JsonReader.of(json, 'Tag');
    return new Tag(reader.integer('id'), reader.text('name'));
  }

  static fromJsonArray(json: unknown): Tag[] {
    return readObjectList(json, Tag.fromJson, 'Tag');
  }

  equals(other: unknown): boolean {
    return ValueEquality.fields<Tag>(this, other, ['id', 'name', 'isSelected']);
  }
}
