/*
 * Carries the values a grid route is opened with, read-only once built: a missing title becomes an
 * empty string, while url, guideId and filterData stay undefined when left out.
 */
import type { FilterData } from '../../../core/models/filter_data';
import type { GridEnum } from '../../../core/services/enums/grid_enum';

export class GridPageArguments {
  readonly url?: string;
  readonly title: string;
  readonly guideId?: number;
  readonly filterData?: FilterData;
  readonly type: GridEnum;

  constructor(args: {
    type: GridEnum;
    title?: string;
    url?: string;
    guideId?: number;
    filterData?: FilterData;
  }) {
    this.type = args.type;
    this.title = args.title ?? '';
    this.url = args.url;
    this.guideId = args.guideId;
    this.filterData = args.filterData;
  }
}
