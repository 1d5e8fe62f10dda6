import { serverAddress } from '../services/resources/api/server_address';
import { BaseModel } from './base_model';
import { JsonReader, readObjectList } from './json_readers';
import { Spot } from './spot';

/** A named list of spots on the home screen. */
export class HomeSection extends BaseModel {
  declare id: number;
  /** The section title. */
  name?: string;
  /** Address from which the section's full list of spots is loaded. */
  url?: string;
  /** Absent when the key is missing or null; a null element stays a null entry. */
  items?: (Spot | null)[];

  constructor() {
    super(0);
  }

  static fromJson(json: unknown): HomeSection {
    const reader = JsonReader.of(json, 'HomeSection');
    const section = new HomeSection();
    section.name = reader.text('name');
    const url = reader.text('url');
    section.url = url === undefined ? undefined : serverAddress(url);
    section.items = reader.nullableObjectList('items', Spot.fromJson);
    return section;
  }

  static fromJsonArray(json: unknown): HomeSection[] {
    return readObjectList(json, HomeSection.fromJson, 'HomeSection');
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      url: this.url ?? null,
      items: this.items?.map((spot) => spot?.toJson() ?? null) ?? null,
    };
  }
}
