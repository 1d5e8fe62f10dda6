import { FilterSortOrder } from './filter_sort_order';
import type { Tag } from './tag';
import type { TagCategory } from './tag_category';

/** One query parameter that a filter adds to the spot requests. */
export type FilterQueryParameter = readonly [key: string, value: string | boolean];

/** The user's filter selection. */
export class FilterData {
  /** Tag ids chosen per tag category id, in insertion order; an entry is never empty. */
  selectedTagIds = new Map<number, number[]>();
  /** Kilometres. */
  radius = 250.0;
  isAccessibleInTrain = false;
  /** Only the spots open at the server's time. */
  isOpenNow = false;
  filterSortOrder = FilterSortOrder.nearest;
  /** Chosen department ids, in decimal, joined by ",". */
  departmentIds = '';
  /** Chosen region ids, in decimal, joined by ",". */
  regionIds = '';

  reset(): void {
    this.selectedTagIds = new Map();
    this.radius = 250.0;
    this.isAccessibleInTrain = false;
    this.isOpenNow = false;
    this.filterSortOrder = FilterSortOrder.nearest;
    this.departmentIds = '';
    this.regionIds = '';
  }

  /** A copy whose id lists are copied too, so editing it never changes this filter. */
  clone(): FilterData {
    const copy = new FilterData();
    copy.selectedTagIds = new Map(
      [...this.selectedTagIds].map(([categoryId, tagIds]) => [categoryId, [...tagIds]]),
    );
    copy.radius = this.radius;
    copy.isAccessibleInTrain = this.isAccessibleInTrain;
    copy.isOpenNow = this.isOpenNow;
    copy.filterSortOrder = this.filterSortOrder;
    copy.departmentIds = this.departmentIds;
    copy.regionIds = this.regionIds;
    return copy;
  }

  /** Every selected tag id, category after category, joined by ","; absent when none. */
  get tags(): string | undefined {
    if (this.selectedTagIds.size === 0) return undefined;
    return [...this.selectedTagIds.values()].flat().join(',');
  }

  isTagSelected(tag: Tag): boolean {
    if (tag.id === undefined) return false;
    const id = tag.id;
    return [...this.selectedTagIds.values()].some((tagIds) => tagIds.includes(id));
  }

  toggleSelectedTag(category: TagCategory, tag: Tag): void {
    // Without ids there is nothing to record.
    if (category.id === undefined || tag.id === undefined) return;
    const tagIds = this.selectedTagIds.get(category.id);
    if (this.isTagSelected(tag)) {
      if (!tagIds) return;
      const index = tagIds.indexOf(tag.id);
      if (index >= 0) tagIds.splice(index, 1);
      if (tagIds.length === 0) this.selectedTagIds.delete(category.id);
    } else if (tagIds) {
      tagIds.push(tag.id);
    } else {
      this.selectedTagIds.set(category.id, [tag.id]);
    }
  }

  /** The parameters this filter adds to a spot request, in order; the radius is not among them. */
  queryParameters(): FilterQueryParameter[] {
    const parameters: FilterQueryParameter[] = [
      ['train', this.isAccessibleInTrain],
      ['orderBy', this.filterSortOrder.orderBy],
    ];
    // Sent only when on: a spot of unknown hours is never left out otherwise.
    if (this.isOpenNow) parameters.push(['open_now', true]);
    if (this.departmentIds !== '') parameters.push(['departments', this.departmentIds]);
    if (this.regionIds !== '') parameters.push(['regions', this.regionIds]);
    const tags = this.tags;
    if (tags) parameters.push(['tags', tags]);
    return parameters;
  }

  /**
   * The parameters that leave spots out (the home's rows take these, not the sort order), in
   * the order of `queryParameters`; none for a filter that keeps every spot.
   */
  narrowingParameters(): FilterQueryParameter[] {
    return this.queryParameters().filter(
      ([key, value]) => key !== 'orderBy' && !(key === 'train' && value === false),
    );
  }

  /** Whether some spot is left out: the home's rows and map are narrowed, and the dot says so. */
  get narrowsSpots(): boolean {
    return this.narrowingParameters().length > 0;
  }

  /** Department and region ids do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof FilterData &&
      other.radius === this.radius &&
      other.isAccessibleInTrain === this.isAccessibleInTrain &&
      other.isOpenNow === this.isOpenNow &&
      other.filterSortOrder === this.filterSortOrder &&
      other.tags === this.tags
    );
  }

  toString(): string {
    return (
      `FilterData(tags: ${this.tags ?? 'null'}, radius: ${this.radius}, ` +
      `isAccessibleInTrain: ${this.isAccessibleInTrain}, ` +
      `isOpenNow: ${this.isOpenNow}, ` +
      `filterSortOrder: ${this.filterSortOrder.toString()}, ` +
      `departmentIds: ${this.departmentIds}, regionIds: ${this.regionIds})`
    );
  }
}
