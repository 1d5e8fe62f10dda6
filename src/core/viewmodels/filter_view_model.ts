import { searchKey } from '../../../shared/fold_text';
import { compareFrenchNames } from '../../../shared/french_order';
import { locator } from '../../configs/locator';
import { FilterNames } from '../models/active_filter';
import { FilterData } from '../models/filter_data';
import type { FilterSortOrder } from '../models/filter_sort_order';
import type { PlaceTag } from '../models/place_tag';
import type { Tag } from '../models/tag';
import type { TagCategory } from '../models/tag_category';
import { GridEnum } from '../services/enums/grid_enum';
import { Debouncer } from '../services/helpers/debouncer';
import { appLocalizations } from '../services/localizations/localizations';
import type { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { SpotApi } from '../services/resources/api/spot_api';
import { TagApi } from '../services/resources/api/tag_api';
import type { AppNavigator } from '../services/router/app_navigator';
import { GridPageArguments } from '../services/router/arguments/grid_page_arguments';
import { AutomaticRetry } from './automatic_retry';
import { BaseViewModel } from './base_view_model';
import { LoadFailure } from './load_failure';

export type FilterTagApi = Pick<TagApi, 'getTags' | 'getRegionTags' | 'getDepartmentTags'>;
export type FilterCountApi = Pick<SpotApi, 'countSpots'>;

/** Quiet time after a change before the count is asked, so a burst of taps asks once. */
export const countDebounceMs = 300;

export interface FilterNavigationContext {
  navigator: Pick<AppNavigator, 'pushNamed' | 'pop'>;
}

/** Loading state of the tag categories, which the screen shows as a section. */
export type TagsStatus = 'loading' | 'loaded' | 'failed';

function byName(a: Tag, b: Tag): number {
  return compareFrenchNames(a.name ?? '', b.name ?? '');
}

function selectedIds(tags: readonly Tag[]): string {
  return tags
    .filter((tag) => tag.isSelected && tag.id !== undefined)
    .map((tag) => String(tag.id))
    .join(',');
}

/** A place with spots, or one the user chose (who must be able to let it go). */
function isOffered(place: PlaceTag): boolean {
  return place.isSelected || place.spotsCount === undefined || place.spotsCount > 0;
}

/** A department whose name has a word starting with the typed words, or whose number starts so. */
function matchesTyped(department: PlaceTag, typed: string): boolean {
  const name = searchKey(department.name ?? '');
  return (
    name.startsWith(typed) ||
    name.includes(` ${typed}`) ||
    (department.code?.toLowerCase().startsWith(typed) ?? false)
  );
}

/**
 * Marks the tags whose ids the text lists. A piece that is not a whole number stops the marking
 * there, as the stored texts are only ever written by this screen.
 */
function markSelected(tags: readonly Tag[], ids: string): void {
  if (ids === '') return;
  for (const piece of ids.split(',')) {
    if (!/^\d+$/.test(piece.trim())) return;
    const id = Number(piece);
    for (const tag of tags) if (tag.id === id) tag.isSelected = true;
  }
}

/**
 * State of the filter screen: the tag categories, regions and departments from the server
 * (loaded once for the screen's life), and a working copy of the filter that reaches the home only
 * through the screen's result.
 */
export class FilterViewModel extends BaseViewModel {
  filterData: FilterData;
  tempFilterData: FilterData;
  readonly isFromMap: boolean;
  /** Tag categories received, without twins, in arrival order. */
  tags: TagCategory[] = [];
  regionTags: PlaceTag[] = [];
  departmentTags: PlaceTag[] = [];
  /** What the user typed to find a department. */
  departmentQuery = '';
  tagsStatus: TagsStatus = 'loading';
  /** Why each list could not be loaded; cleared when it loads. */
  tagsFailure: LoadFailure | undefined;
  regionsFailure: LoadFailure | undefined;
  departmentsFailure: LoadFailure | undefined;
  /** Set once a filter was applied: leaving the screen then hands that filter back. */
  hasApplied = false;
  /** How many spots the current choice gives; absent until the server said. */
  spotsCount: number | undefined;
  readonly tagApi: FilterTagApi;
  private _countApi: FilterCountApi | undefined;
  private readonly _countDebouncer = new Debouncer(countDebounceMs);
  /** The one count request out; a newer choice aborts it. */
  private _countRequest: AbortController | undefined;
  private _tagsRequest: Promise<TagCategory[] | undefined> | undefined;
  private _tagsFailed = false;
  private _loadsRunning = 0;
  private readonly _automaticRetry = new AutomaticRetry(() => void this.retryFailed());

  constructor(
    filterData: FilterData,
    isFromMap: boolean,
    tagApi?: FilterTagApi,
    countApi?: FilterCountApi,
  ) {
    super();
    this.filterData = filterData;
    this.tempFilterData = filterData.clone();
    this.isFromMap = isFromMap;
    this.tagApi = tagApi ?? locator.get(TagApi);
    this._countApi = countApi;
  }

  /** The screen's view model, made from a copy of the given filter, with its lists loading. */
  static getProvider(
    filterData: FilterData,
    isFromMap: boolean,
    tagApi?: FilterTagApi,
    countApi?: FilterCountApi,
  ): FilterViewModel {
    const model = new FilterViewModel(filterData.clone(), isFromMap, tagApi, countApi);
    void model.getRegionTags();
    void model.getDepartmentTags();
    void model.loadTags();
    model.refreshCount();
    return model;
  }

  /** The filter that applying now would give: the working copy with the places chosen. */
  get choice(): FilterData {
    const choice = this.tempFilterData.clone();
    choice.departmentIds = selectedIds(this.departmentTags);
    choice.regionIds = selectedIds(this.regionTags);
    return choice;
  }

  /** The apply button's text: the count of the choice once known. */
  get applyLabel(): string {
    const l10n = appLocalizations();
    return this.spotsCount === undefined ? l10n.apply : l10n.showSpots(this.spotsCount);
  }

  /** Asks the count of the choice once the user pauses; the newest choice's answer wins. */
  refreshCount(): void {
    this._countDebouncer.run(() => this._count());
  }

  private async _count(): Promise<void> {
    this._countRequest?.abort();
    const handle = new AbortController();
    this._countRequest = handle;
    let count: number | undefined;
    try {
      this._countApi ??= locator.get(SpotApi);
      count = await this._countApi.countSpots(this.choice, handle);
    } catch (error) {
      console.debug('Spot count unavailable:', String(error));
    }
    // Overtaken by a newer choice: that one's answer is the one to show.
    if (this._countRequest !== handle || this.disposed) return;
    this._countRequest = undefined;
    this.spotsCount = count;
    this.notifyListeners();
  }

  /** What kept a list from loading: the screen shows it with one "Réessayer" for all. */
  get loadFailure(): LoadFailure | undefined {
    return this.tagsFailure ?? this.regionsFailure ?? this.departmentsFailure;
  }

  get isLoading(): boolean {
    return this._loadsRunning > 0;
  }

  /** "Réessayer": every list that failed, and only those. */
  async retryFailed(): Promise<void> {
    await Promise.all([
      this.tagsFailure ? this.loadTags() : undefined,
      this.regionsFailure ? this.getRegionTags() : undefined,
      this.departmentsFailure ? this.getDepartmentTags() : undefined,
    ]);
  }

  private _noteFailure(failure: LoadFailure | undefined): LoadFailure | undefined {
    this._automaticRetry.note(failure);
    return failure;
  }

  private async _counted<T>(load: () => Promise<T>): Promise<T> {
    this._loadsRunning++;
    this.notifyListeners();
    try {
      return await load();
    } finally {
      this._loadsRunning--;
      this.notifyListeners();
    }
  }

  /** What the screen hands back when it is left: the applied filter, or nothing. */
  get result(): FilterData | undefined {
    return this.hasApplied ? this.filterData : undefined;
  }

  async fetchTags(): Promise<TagCategory[] | undefined> {
    console.debug('FILTERS : fetching tags');
    this._tagsFailed = false;
    try {
      const response = await this.tagApi.getTags();
      if (!response.succeeded) {
        this._tagsFailed = true;
        this.tagsFailure = this._noteFailure(LoadFailure.fromResponse(response.apiResponse));
        return [];
      }
      this.tagsFailure = undefined;
      for (const category of response.items) {
        if (!this.tags.some((held) => held.equals(category))) this.tags.push(category);
      }
      return response.items;
    } catch (error) {
      console.debug('Tag categories unavailable:', String(error));
      this._tagsFailed = true;
      this.tagsFailure = new LoadFailure('server');
      return undefined;
    }
  }

  /** The categories, asked once for the screen's life; again only after a failure. */
  loadTags(): Promise<TagCategory[] | undefined> {
    if (this._tagsRequest && this.tagsStatus !== 'failed') return this._tagsRequest;
    this.tagsStatus = 'loading';
    this.notifyListeners();
    this._tagsRequest = this._counted(() => this.fetchTags()).then((received) => {
      // Categories already shown stay; only an empty section shows the failure.
      this.tagsStatus = this._tagsFailed && this.tags.length === 0 ? 'failed' : 'loaded';
      this.notifyListeners();
      return received;
    });
    return this._tagsRequest;
  }

  async getRegionTags(): Promise<void> {
    this.regionsFailure = await this._loadPlaces(
      () => this.tagApi.getRegionTags(),
      () => this.regionTags,
      (tags) => (this.regionTags = tags),
      () => this.tempFilterData.regionIds,
    );
    this.refreshCount();
    this.notifyListeners();
  }

  async getDepartmentTags(): Promise<void> {
    this.departmentsFailure = await this._loadPlaces(
      () => this.tagApi.getDepartmentTags(),
      () => this.departmentTags,
      (tags) => (this.departmentTags = tags),
      () => this.tempFilterData.departmentIds,
    );
    this.refreshCount();
    this.notifyListeners();
  }

  /** Answers why the list could not be loaded, or nothing once it is. */
  private _loadPlaces(
    request: () => Promise<ApiPaginatedResponse<PlaceTag>>,
    current: () => PlaceTag[],
    store: (tags: PlaceTag[]) => void,
    ids: () => string,
  ): Promise<LoadFailure | undefined> {
    return this._counted(async () => {
      try {
        const response = await request();
        if (!response.succeeded) {
          return this._noteFailure(LoadFailure.fromResponse(response.apiResponse));
        }
        if (response.items.length === 0) return undefined;
        const tags = [...current(), ...response.items].sort(byName);
        markSelected(tags, ids());
        store(tags);
        return undefined;
      } catch (error) {
        console.debug('Filter places unavailable:', String(error));
        return new LoadFailure('server');
      }
    });
  }

  /** The regions on offer: those with spots. */
  get offeredRegions(): PlaceTag[] {
    return this.regionTags.filter(isOffered);
  }

  /** The departments on offer: those with spots, in the chosen regions when some are chosen. */
  get regionDepartments(): PlaceTag[] {
    const regions = new Set(this.regionTags.filter((r) => r.isSelected).map((r) => r.id));
    return this.departmentTags.filter(
      (d) =>
        isOffered(d) &&
        (regions.size === 0 || d.isSelected || d.regionId === undefined || regions.has(d.regionId)),
    );
  }

  /** Those of `regionDepartments` that match what the user typed, accents and case aside. */
  get offeredDepartments(): PlaceTag[] {
    const typed = searchKey(this.departmentQuery);
    if (typed === '') return this.regionDepartments;
    return this.regionDepartments.filter((department) => matchesTyped(department, typed));
  }

  findDepartment(text: string): void {
    this.departmentQuery = text;
    this.notifyListeners();
  }

  /** Regions and departments. */
  selectTag(tag: Tag): void {
    tag.isSelected = !tag.isSelected;
    this.refreshCount();
    this.notifyListeners();
  }

  /** A category chip keeps its own look, so nothing is redrawn until the count comes. */
  toggleTag(category: TagCategory, tag: Tag): void {
    this.tempFilterData.toggleSelectedTag(category, tag);
    this.refreshCount();
  }

  updateAccessibility(value: boolean): void {
    this.tempFilterData.isAccessibleInTrain = value;
    this.refreshCount();
    this.notifyListeners();
  }

  updateOpenNow(value: boolean): void {
    this.tempFilterData.isOpenNow = value;
    this.notifyListeners();
  }

  updateSortOrder(order: FilterSortOrder): void {
    this.tempFilterData.filterSortOrder = order;
    this.notifyListeners();
  }

  reset(): void {
    this.tempFilterData.reset();
    this.filterData.reset();
    this.refreshCount();
    this.notifyListeners();
  }

  /** "Effacer tout". */
  resetFilters(): void {
    for (const tag of [...this.regionTags, ...this.departmentTags]) tag.isSelected = false;
    this.departmentQuery = '';
    this.reset();
  }

  /**
   * The working copy becomes the applied filter; editing goes on in a fresh copy, so that a filter
   * already handed to a grid or to the home never changes under it.
   */
  apply(): void {
    this.filterData = this.tempFilterData;
    this.tempFilterData = this.filterData.clone();
    this.hasApplied = true;
    console.debug(this.filterData.toString());
  }

  override dispose(): void {
    this._automaticRetry.dispose();
    this._countDebouncer.dispose();
    this._countRequest?.abort();
    super.dispose();
  }

  /** "Appliquer les filtres": back to the map with the filter, or the grid of matching spots. */
  goToMosaicView(context: FilterNavigationContext): void {
    this.tempFilterData = this.choice;
    this.apply();
    if (this.isFromMap) {
      context.navigator.pop(this.filterData);
      return;
    }
    void context.navigator.pushNamed(
      'grid',
      new GridPageArguments({
        type: GridEnum.filter_list,
        title: appLocalizations().filterResultsTitle,
        filterData: this.filterData,
        filterNames: this.names,
        onFilterChanged: (filter) => this.takeGridFilter(filter),
      }),
    );
  }

  /** The names the grid's chips show. */
  get names(): FilterNames {
    const byId = (tags: readonly Tag[]) =>
      new Map(tags.flatMap((tag) => (tag.id === undefined ? [] : [[tag.id, tag.name ?? '']])));
    return new FilterNames(
      byId(this.tags.flatMap((category) => category.tags)),
      byId(this.departmentTags),
      byId(this.regionTags),
    );
  }

  /**
   * A chip removed on the grid: its filter becomes the applied one (handed to the home when the
   * screen is left) and the screen shows it.
   */
  takeGridFilter(filter: FilterData): void {
    this.filterData = filter;
    this.tempFilterData = filter.clone();
    for (const [places, ids] of [
      [this.departmentTags, filter.departmentIds],
      [this.regionTags, filter.regionIds],
    ] as const) {
      for (const place of places) place.isSelected = false;
      markSelected(places, ids);
    }
    this.refreshCount();
    this.notifyListeners();
  }
}
