import type { FilterData } from './filter_data';

export type ActiveFilterKind = 'tag' | 'department' | 'region' | 'train';

/** One choice of a filter, as a removable chip names it. */
export interface ActiveFilter {
  readonly kind: ActiveFilterKind;
  /** The tag's, department's or region's id; none for the train. */
  readonly id?: number;
  readonly name: string;
}

/** The names of the tags and places a filter holds only by id. */
export class FilterNames {
  constructor(
    readonly tags: ReadonlyMap<number, string> = new Map(),
    readonly departments: ReadonlyMap<number, string> = new Map(),
    readonly regions: ReadonlyMap<number, string> = new Map(),
  ) {}
}

function idsOf(text: string): number[] {
  return text === '' ? [] : text.split(',').map(Number);
}

/** Every choice of the filter, in the order the grid shows its chips; an unnamed id by its id. */
export function activeFilters(
  filter: FilterData,
  names: FilterNames,
  trainName: string,
): ActiveFilter[] {
  const named = (kind: ActiveFilterKind, ids: number[], known: ReadonlyMap<number, string>) =>
    ids.map((id) => ({ kind, id, name: known.get(id) ?? String(id) }));
  return [
    ...named('tag', [...filter.selectedTagIds.values()].flat(), names.tags),
    ...named('department', idsOf(filter.departmentIds), names.departments),
    ...named('region', idsOf(filter.regionIds), names.regions),
    ...(filter.isAccessibleInTrain ? [{ kind: 'train' as const, name: trainName }] : []),
  ];
}

/** A copy of the filter without that choice. */
export function withoutFilter(filter: FilterData, active: ActiveFilter): FilterData {
  const copy = filter.clone();
  const drop = (text: string) =>
    idsOf(text)
      .filter((id) => id !== active.id)
      .join(',');
  switch (active.kind) {
    case 'tag':
      for (const [categoryId, tagIds] of copy.selectedTagIds) {
        const left = tagIds.filter((id) => id !== active.id);
        if (left.length === 0) copy.selectedTagIds.delete(categoryId);
        else copy.selectedTagIds.set(categoryId, left);
      }
      break;
    case 'department':
      copy.departmentIds = drop(copy.departmentIds);
      break;
    case 'region':
      copy.regionIds = drop(copy.regionIds);
      break;
    case 'train':
      copy.isAccessibleInTrain = false;
      break;
  }
  return copy;
}
