import type { SpotFilter } from '../spots/spot_repository.js';
import { idListSchema, parseIdList } from './schemas.js';

/** What the filter screen narrows the spots with, as the spot lists and the home take it. */
export const spotFilterQueryProperties = {
  train: { type: 'boolean' },
  departments: idListSchema,
  regions: idListSchema,
  tags: idListSchema,
  open_now: { type: 'boolean' },
} as const;

export interface SpotFilterQuery {
  train?: boolean;
  departments?: string;
  regions?: string;
  tags?: string;
  open_now?: boolean;
}

export function spotFilterOf(query: SpotFilterQuery): SpotFilter {
  return {
    train: query.train,
    tagIds: parseIdList(query.tags),
    departmentIds: parseIdList(query.departments),
    regionIds: parseIdList(query.regions),
    openNow: query.open_now,
  };
}

/** Whether the filter leaves out any spot. */
export function narrowsSpots(filter: SpotFilter): boolean {
  return (
    filter.train === true ||
    Boolean(filter.tagIds?.length) ||
    Boolean(filter.departmentIds?.length) ||
    Boolean(filter.regionIds?.length) ||
    filter.openNow === true
  );
}

/** The same filter in an address (a home row's full list), as the app sends it. */
export function setSpotFilterParams(params: URLSearchParams, query: SpotFilterQuery): void {
  if (query.train) params.set('train', 'true');
  if (query.open_now) params.set('open_now', 'true');
  for (const key of ['departments', 'regions', 'tags'] as const) {
    const ids = query[key];
    if (ids) params.set(key, ids);
  }
}
