import type { FilterNames } from '../../../models/active_filter';
import type { FilterData } from '../../../models/filter_data';
import type { GridEnum } from '../../enums/grid_enum';

export class GridPageArguments {
  readonly url?: string;
  readonly title: string;
  readonly guideId?: number;
  readonly filterData?: FilterData;
  /** Names of the filter's tags and places, for its chips. */
  readonly filterNames?: FilterNames;
  /** Told of the filter left when a chip is removed. */
  readonly onFilterChanged?: (filterData: FilterData) => void;
  readonly type: GridEnum;

  constructor(args: {
    type: GridEnum;
    title?: string;
    url?: string;
    guideId?: number;
    filterData?: FilterData;
    filterNames?: FilterNames;
    onFilterChanged?: (filterData: FilterData) => void;
  }) {
    this.type = args.type;
    this.title = args.title ?? '';
    this.url = args.url;
    this.guideId = args.guideId;
    this.filterData = args.filterData;
    this.filterNames = args.filterNames;
    this.onFilterChanged = args.onFilterChanged;
  }
}
