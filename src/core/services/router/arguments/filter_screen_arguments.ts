/*
 * Pairs filter data with a flag as one read-only value.
 */
import type { FilterData } from '../../../models/filter_data';

export class FilterScreenArguments {
  constructor(
    readonly filterData: FilterData,
    readonly isFromMap: boolean,
  ) {}
}
