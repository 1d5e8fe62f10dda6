/*
 * Holds a category read from JSON together with its tags. Reading goes through JsonReader and
 * hands each tag to Tag.fromJson; writing and comparing both leave the tags out, so a category
 * read back from toJson equals the first but has none.
 */
import { BaseModel } from './base_model';
import { JsonReader, readObjectList } from './json_readers';
import { Tag } from './tag';
import { ValueEquality } from './value_equality';

/** A group of tags, with its colour and icon. */
export class TagCategory extends BaseModel {
  name?: string;
  /** Hexadecimal colour text. */
  color?: string;
  /** Address of the category's icon. */
  icon?: string;
  tags: Tag[] = [];

  constructor(id?: number) {
    super(id);
  }

  static fromJson(json: unknown): TagCategory {
    const reader = JsonReader.of(json, 'TagCategory');
    const category = new TagCategory(reader.integer('id'));
    category.name = reader.text('name');
    category.color = reader.text('color');
    category.icon = reader.text('icon');
    // A missing or null list becomes [], keeping tags always iterable.
    category.tags = reader.objectList('tags', Tag.fromJson) ?? [];
    return category;
  }

  static fromJsonArray(json: unknown): TagCategory[] {
    return readObjectList(json, TagCategory.fromJson, 'TagCategory');
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      color: this.color ?? null,
      icon: this.icon ?? null,
    };
  }

  equals(other: unknown): boolean {
    // Selecting a tag therefore never changes the category's equality.
    return ValueEquality.fields<TagCategory>(this, other, ['id', 'name', 'color', 'icon']);
  }
}
