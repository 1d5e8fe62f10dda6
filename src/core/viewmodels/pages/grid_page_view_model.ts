import { locator } from '../../../configs/locator';
import {
  activeFilters,
  FilterNames,
  withoutFilter,
  type ActiveFilter,
} from '../../models/active_filter';
import type { FilterData } from '../../models/filter_data';
import type { Spot } from '../../models/spot';
import { GridEnum } from '../../services/enums/grid_enum';
import { defaultHomePosition } from '../../services/helpers/geometry';
import { ScrollController } from '../../services/helpers/scroll_controller';
import { FavoriteStore, type LikeContext } from '../../services/helpers/favorite_store';
import {
  isGranted,
  type GeolocationAdapter,
  type Position,
} from '../../services/platform/geolocation';
import { Platform } from '../../services/platform/platform';
import type { ApiPaginatedResponse } from '../../services/resources/api/api_paginated_response';
import {
  isAroundDefaultHomePlace,
  sectionAddressFor,
} from '../../services/resources/api/home_sections_request';
import { SpotApi } from '../../services/resources/api/spot_api';
import type { UserManager } from '../../services/managers/user_manager';
import { BaseViewModel } from '../base_view_model';
import type { NavigationContext } from '../home_view_model';

export type GridSpotApi = Pick<
  SpotApi,
  'getGuides' | 'getSpotsFromHomeSection' | 'getSpotsByPosition'
>;

export type GridSession = Pick<UserManager, 'isAuthenticated' | 'addListener' | 'removeListener'>;

export interface GridPageSource {
  readonly type: GridEnum;
  readonly url?: string;
  readonly guideId?: number;
  readonly filterData?: FilterData;
  readonly filterNames?: FilterNames;
  readonly onFilterChanged?: (filterData: FilterData) => void;
}

export interface GridPageDependencies {
  spotApi?: GridSpotApi;
  geolocation?: GeolocationAdapter;
  favorites?: FavoriteStore;
}

/** Content left below the visible part under which the next page is asked for. */
const loadMoreDistancePx = 100;
const filterPageSize = 16;

/** One list of spots (a guide, a home section or a filter result) loaded page by page. */
export class GridPageViewModel extends BaseViewModel {
  readonly scrollController = new ScrollController('vertical');
  readonly spotApi: GridSpotApi;
  readonly geolocation: GeolocationAdapter;
  readonly userManager: GridSession;
  readonly type: GridEnum;
  readonly url?: string;
  readonly guideId?: number;
  /** The filter of a filter list; removing a chip replaces it. */
  filterData?: FilterData;
  readonly filterNames: FilterNames;
  private readonly _onFilterChanged?: (filterData: FilterData) => void;
  /** Bumped when the list starts over: pages asked for before are dropped. */
  private _listGeneration = 0;
  private readonly _favorites: FavoriteStore;

  currentPage = 1;
  nextPage = 1;
  spots: Spot[] | undefined;
  /** The last page asked for failed; with no spots yet the screen shows its error look. */
  loadFailed = false;
  readonly defaultLocation: Position = defaultHomePosition();
  position: Position | undefined;
  /** The session the pages were asked for: a sign-in or a logout asks for them again. */
  private _signedIn: boolean;

  constructor(
    source: GridPageSource,
    userManager: GridSession,
    dependencies: GridPageDependencies = {},
  ) {
    super();
    this.type = source.type;
    this.url = source.url;
    this.guideId = source.guideId;
    this.filterData = source.filterData;
    this.filterNames = source.filterNames ?? new FilterNames();
    this._onFilterChanged = source.onFilterChanged;
    this.userManager = userManager;
    this.spotApi = dependencies.spotApi ?? locator.get(SpotApi);
    this.geolocation = dependencies.geolocation ?? locator.get(Platform).geolocation;
    this._favorites = dependencies.favorites ?? locator.get(FavoriteStore);
    this.scrollController.addListener(({ position }) => {
      if (position.maxOffset - position.offset < loadMoreDistancePx) this._getMoreSpots();
    });
    this._signedIn = userManager.isAuthenticated;
    userManager.addListener(this._followSession);
  }

  private readonly _followSession = (): void => {
    if (this.userManager.isAuthenticated === this._signedIn) return;
    this._signedIn = this.userManager.isAuthenticated;
    void this._reloadShownPages();
  };

  /**
   * The pages shown, asked for again as the new session: the spots shown stay until every page is
   * back, and pages loaded meanwhile stay after them.
   */
  private async _reloadShownPages(): Promise<void> {
    const shown = this.spots;
    if (shown === undefined) return;
    const authenticated = this.userManager.isAuthenticated;
    const pages = this.currentPage;
    const fresh = this._favorites.read();
    try {
      const items: Spot[] = [];
      for (let page = 1; page <= pages; page++) {
        const response = await this._request(page);
        if (!response.succeeded || this.disposed) return;
        this._forgetStandInDistances(response.items);
        items.push(...response.items);
      }
      if (authenticated !== this.userManager.isAuthenticated) return;
      fresh.keep(items);
      this.spots = [...items, ...(this.spots ?? []).slice(shown.length)];
      this.notifyListeners();
    } catch (error) {
      console.debug('grid reload failed:', String(error));
    }
  }

  async init(): Promise<void> {
    // A section's address already holds the place it was asked around.
    if (this.type !== GridEnum.spot_section_list) this.position = await this.getCurrentPosition();
    await this.getSpots();
  }

  /** The device's own position, not the stand-in one: the only place distances are shown from. */
  private get _devicePosition(): Position | undefined {
    return this.position === this.defaultLocation ? undefined : this.position;
  }

  /** Spots measured from Lyon (the stand-in for a refused location) show no distance. */
  private _forgetStandInDistances(spots: readonly Spot[]): void {
    const standIn =
      this.type === GridEnum.spot_section_list
        ? this.url !== undefined && isAroundDefaultHomePlace(this.url)
        : this.type === GridEnum.filter_list && this.position === this.defaultLocation;
    if (standIn) for (const spot of spots) spot.forgetDistance();
  }

  async getCurrentPosition(): Promise<Position | undefined> {
    try {
      const permission = await this.geolocation.checkPermission();
      if (!isGranted(permission)) return this.defaultLocation;
      return (await this.geolocation.getLastKnownPosition()) ?? undefined;
    } catch (error) {
      console.debug('Grid position unavailable:', String(error));
      return this.defaultLocation;
    }
  }

  getSpots(): Promise<void> {
    switch (this.type) {
      case GridEnum.guide_list:
        return this.getGuides();
      case GridEnum.spot_section_list:
        return this.getUrlSpots();
      case GridEnum.filter_list:
        return this.filterSpots();
    }
  }

  /** The chips of a filter list, one per choice. */
  activeFilters(trainName: string): ActiveFilter[] {
    return this.filterData ? activeFilters(this.filterData, this.filterNames, trainName) : [];
  }

  /** A chip's remove button: the list starts over without that choice, and the owner is told. */
  removeFilter(active: ActiveFilter): Promise<void> {
    if (this.filterData === undefined) return Promise.resolve();
    this.filterData = withoutFilter(this.filterData, active);
    this._onFilterChanged?.(this.filterData);
    this._listGeneration++;
    this.spots = undefined;
    this.currentPage = 1;
    this.nextPage = 1;
    this.loadFailed = false;
    this.notifyListeners();
    return this._loadPage(true, (page) => this._filterPage(page));
  }

  /** The first page again, after it failed (the error look's "Réessayer"). */
  retry(): Promise<void> {
    this.loadFailed = false;
    this.notifyListeners();
    return this.getSpots();
  }

  private _getMoreSpots(): void {
    if (this.currentPage === this.nextPage) return;
    this.currentPage = this.nextPage;
    void this.getSpots();
  }

  getGuides(): Promise<void> {
    return this._loadPage(true, (page) => this._guidePage(page));
  }

  getUrlSpots(): Promise<void> {
    return this._loadPage(true, (page) => this._sectionPage(page));
  }

  filterSpots(): Promise<void> {
    return this._loadPage(!this.busy, (page) => this._filterPage(page));
  }

  private _request(page: number): Promise<ApiPaginatedResponse<Spot>> {
    switch (this.type) {
      case GridEnum.guide_list:
        return this._guidePage(page);
      case GridEnum.spot_section_list:
        return this._sectionPage(page);
      case GridEnum.filter_list:
        return this._filterPage(page);
    }
  }

  private _guidePage(page: number): Promise<ApiPaginatedResponse<Spot>> {
    const guideId = this.guideId;
    return guideId === undefined
      ? Promise.reject(new Error('guide list without guide id'))
      : this.spotApi.getGuides(
          guideId,
          this.userManager.isAuthenticated,
          page,
          this._devicePosition,
        );
  }

  private _sectionPage(page: number): Promise<ApiPaginatedResponse<Spot>> {
    const url = this.url;
    return url === undefined
      ? Promise.reject(new Error('section list without address'))
      : this.spotApi.getSpotsFromHomeSection(
          sectionAddressFor(url, this.userManager.isAuthenticated),
          page,
        );
  }

  private _filterPage(page: number): Promise<ApiPaginatedResponse<Spot>> {
    return this.spotApi.getSpotsByPosition(
      this.userManager.isAuthenticated,
      this.filterData,
      this.position,
      undefined,
      { page, perPage: filterPageSize },
    );
  }

  private async _loadPage(
    showBusy: boolean,
    request: (page: number) => Promise<ApiPaginatedResponse<Spot>>,
  ): Promise<void> {
    if (showBusy) this.setBusy(true);
    const page = this.currentPage;
    const generation = this._listGeneration;
    let succeeded = false;
    const fresh = this._favorites.read();
    try {
      const response = await request(page);
      // The list started over meanwhile: this page belongs to the old one.
      if (generation !== this._listGeneration) return;
      if (response.succeeded) {
        succeeded = true;
        this._forgetStandInDistances(response.items);
        fresh.keep(response.items);
        this.spots = [...(this.spots ?? []), ...response.items];
        const next = response.pagination?.next;
        if (next !== undefined && next !== '') this.nextPage++;
      } else {
        console.debug(`grid page ${page} = ${response.apiResponse.toString()}`);
      }
    } catch (error) {
      console.debug(`grid page ${page} failed:`, String(error));
    }
    this.loadFailed = !succeeded;
    // A failed page is asked for again on the next scroll near the end.
    if (!succeeded && page > 1) this.currentPage = page - 1;
    this.notifyListeners();
    this.setBusy(false);
  }

  /** The heart of a grid card. */
  likeAction(context: LikeContext, spot: Spot): void {
    this._favorites.toggle(context, spot);
  }

  goToSpot(context: NavigationContext, spot: Spot | undefined): void {
    if (spot === undefined) return;
    void context.navigator.pushNamed('spot', spot);
  }

  override dispose(): void {
    this.scrollController.dispose();
    this.userManager.removeListener(this._followSession);
    super.dispose();
  }
}
