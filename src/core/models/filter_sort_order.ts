/** Sort order of the filtered spots, with the value sent as "orderBy". */
export class FilterSortOrder {
  static readonly nearest = new FilterSortOrder('nearest', 'distance', 'Le + proche');
  static readonly mostLiked = new FilterSortOrder('mostLiked', 'most_favorite', 'Le + liké');
  static readonly topRated = new FilterSortOrder('topRated', 'top_rated', 'Les mieux notés');
  static readonly mostRecent = new FilterSortOrder('mostRecent', 'most_recent', 'Les plus récents');

  static readonly values: readonly FilterSortOrder[] = [
    FilterSortOrder.nearest,
    FilterSortOrder.mostLiked,
    FilterSortOrder.topRated,
    FilterSortOrder.mostRecent,
  ];

  private constructor(
    readonly name: string,
    /** Value of the "orderBy" query parameter. */
    readonly orderBy: string,
    /** Label on the filter screen. */
    readonly label: string,
  ) {}

  toString(): string {
    return `FilterSortOrder.${this.name}`;
  }
}
