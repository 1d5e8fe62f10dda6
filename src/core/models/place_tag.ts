import { JsonReader, readObjectList } from './json_readers';
import { Tag } from './tag';

/** A region or a department of the filter, with what the filter narrows and finds it by. */
export class PlaceTag extends Tag {
  /** A department's region. */
  regionId?: number;
  /** A department's number ("69"). */
  code?: string;
  /** Spots in the place; absent from servers that do not count them. */
  spotsCount?: number;

  static override fromJson(json: unknown): PlaceTag {
    const reader = JsonReader.of(json, 'PlaceTag');
    const place = new PlaceTag(reader.integer('id'), reader.text('name'));
    place.regionId = reader.integer('region_id');
    place.code = reader.text('code');
    place.spotsCount = reader.integer('spots_count');
    return place;
  }

  static override fromJsonArray(json: unknown): PlaceTag[] {
    return readObjectList(json, PlaceTag.fromJson, 'PlaceTag');
  }
}
