import { keptAtOf } from '../services/offline/kept_answer';
import { locator } from '../../configs/locator';
import { afterFirstScreen } from '../services/helpers/after_first_screen';
import { FilterData } from '../models/filter_data';
import type { HomeSection } from '../models/home_section';
import type { Spot } from '../models/spot';
import { AnalyticsManager } from '../services/helpers/analytics_manager';
import { FavoriteStore, type LikeContext } from '../services/helpers/favorite_store';
import { defaultHomePosition } from '../services/helpers/geometry';
import type { UserManager } from '../services/managers/user_manager';
import type { GeolocationAdapter, Position } from '../services/platform/geolocation';
import type { Connectivity } from '../services/platform/connectivity';
import { Platform } from '../services/platform/platform';
import type { ApiResponse } from '../services/resources/api/api_response';
import { SpotApi } from '../services/resources/api/spot_api';
import { UserApi } from '../services/resources/api/user_api';
import { LocalStorageService } from '../services/storages/local_storage_service';
import type { AppNavigator } from '../services/router/app_navigator';
import { FilterScreenArguments } from '../services/router/arguments/filter_screen_arguments';
import { AutomaticRetry } from './automatic_retry';
import { BaseViewModel } from './base_view_model';
import { LoadFailure } from './load_failure';
import { LocationTracker } from './location_tracker';
import { SpotSet } from './spot_set';

const spotsPerPage = 16;
const areaPageSize = 50;

export type HomeSession = Pick<UserManager, 'isAuthenticated' | 'addListener' | 'removeListener'>;
export type HomeSpotApi = Pick<
  SpotApi,
  'getSpotsByPosition' | 'getHomeSections' | 'deleteSpotsCache'
>;
export type HomeUserApi = Pick<UserApi, 'update'>;
export type { LikeContext };
/** The map's area search: its spots are the home's from then on. */
export type AreaSearch =
  | { readonly succeeded: true; readonly capped: boolean }
  | { readonly succeeded: false; readonly failure: LoadFailure | undefined };

export interface NavigationContext {
  navigator: Pick<AppNavigator, 'pushNamed'>;
}

/** Collaborators; each defaults to the registry's or the platform's. */
export interface HomeViewModelDependencies {
  localStorageService?: LocalStorageService;
  analyticsManager?: Pick<AnalyticsManager, 'logSpotLiked'>;
  spotApi?: HomeSpotApi;
  userApi?: HomeUserApi;
  geolocation?: GeolocationAdapter;
  connectivity?: Connectivity;
  favorites?: FavoriteStore;
}

function isSpot(item: Spot | null): item is Spot {
  return item !== null;
}

/** The server's "X-Too-Far" header, read as a whole number; anything else is ignored. */
function tooFarValue(header: string | undefined): number | undefined {
  if (header === undefined || !/^\s*[+-]?\d+\s*$/.test(header)) return undefined;
  return Number.parseInt(header, 10);
}

/**
 * The home feed: the sections and the spots around the device's position (or Lyon), the filter
 * and the hearts of its cards. Shared by the card page and the map page.
 */
export class HomeViewModel extends BaseViewModel {
  readonly localStorageService: LocalStorageService;
  readonly userManager: HomeSession;
  readonly analyticsManager: Pick<AnalyticsManager, 'logSpotLiked'>;
  readonly spotApi: HomeSpotApi;
  readonly userApi: HomeUserApi;
  readonly geolocation: GeolocationAdapter;
  readonly location: LocationTracker;
  private readonly _favorites: FavoriteStore;

  filterData = new FilterData();
  /** Goes up with each filter applied: the map page searches its area again with it. */
  filterVersion = 0;
  pageViewIndex = 0;
  readonly defaultLocation: Position = defaultHomePosition();
  isSpotsLoading = false;
  isTooFar = false;
  homeSectionList: HomeSection[] = [];
  homeSectionsEmpty = false;
  spots = new SpotSet();
  /** Why the last spot request failed (the map page draws from it); cleared by a success. */
  spotsLoadFailure: LoadFailure | undefined;
  /** Why the last section request failed (the card page draws from it); cleared by a success. */
  sectionsLoadFailure: LoadFailure | undefined;
  /** When the sections shown were kept for offline use, the moment they were fetched. */
  sectionsKeptAt: Date | undefined;
  private readonly _automaticRetry = new AutomaticRetry(() => void this.retryFailed());
  private _homeLoad: { key: string; promise: Promise<void>; sections: Promise<void> } | undefined;
  private _loadsRunning = 0;
  private _spotsAfterFirstScreen: Promise<void> | undefined;
  /** The spots of the last load came back, even if none. */
  private _spotsAnswered = false;
  private readonly _connectivity: Connectivity;
  private _stopConnectivity: (() => void) | undefined;
  /** The session the rows were last asked for: a sign-in or a logout asks again. */
  private _signedIn: boolean;

  constructor(userManager: HomeSession, dependencies: HomeViewModelDependencies = {}) {
    super();
    this.localStorageService = dependencies.localStorageService ?? locator.get(LocalStorageService);
    this.userManager = userManager;
    this.analyticsManager = dependencies.analyticsManager ?? locator.get(AnalyticsManager);
    this.spotApi = dependencies.spotApi ?? locator.get(SpotApi);
    this.userApi = dependencies.userApi ?? locator.get(UserApi);
    this.geolocation = dependencies.geolocation ?? locator.get(Platform).geolocation;
    this._favorites = dependencies.favorites ?? locator.get(FavoriteStore);
    this._connectivity = dependencies.connectivity ?? locator.get(Platform).connectivity;
    this.location = new LocationTracker({
      geolocation: this.geolocation,
      localStorageService: this.localStorageService,
      userApi: this.userApi,
      userManager,
      onChange: () => this.notifyListeners(),
      onFirstPosition: () => void this.refresh(),
    });
    this._signedIn = userManager.isAuthenticated;
  }

  /** Follows the position, the network and the session; the screen that made the home calls it. */
  start(): void {
    if (this._stopConnectivity !== undefined || this.disposed) return;
    // A load that failed for want of a network, or that showed what was kept offline, is
    // asked again as soon as the network is back.
    this._stopConnectivity = this._connectivity.onChange((connected) => {
      const stale = this.loadFailure?.kind === 'network' || this.sectionsKeptAt !== undefined;
      if (connected && stale && !this.isSpotsLoading) void this.loadSpots();
    });
    this._signedIn = this.userManager.isAuthenticated;
    this.userManager.addListener(this._followSession);
    this.location.start();
  }

  get currentLocation(): Position | undefined {
    return this.location.currentLocation;
  }

  get hasLocationPermission(): boolean {
    return this.location.hasLocationPermission;
  }

  /** The location banner draws once this is true. */
  get locationChecked(): boolean {
    return this.location.locationChecked;
  }

  get locationStatusChanged(): boolean {
    return this.location.locationStatusChanged;
  }

  /** Hearts and visits are the user's: the rows stay on screen until the user's own arrive. */
  private readonly _followSession = (): void => {
    if (this.userManager.isAuthenticated === this._signedIn) return;
    this._signedIn = this.userManager.isAuthenticated;
    void this.loadSpots();
  };

  /** What kept the home from loading, sections first: the card page shows it over no content. */
  get loadFailure(): LoadFailure | undefined {
    return this.sectionsLoadFailure ?? this.spotsLoadFailure;
  }

  private _noteFailure(failure: LoadFailure | undefined): void {
    this._automaticRetry.note(failure);
  }

  /**
   * Asks again for what failed, and only that: the sections, the spots or both. A load of the
   * rest that is still running is not joined, as it would not ask for the failed part again.
   */
  async retryFailed(): Promise<void> {
    const position = this._searchPosition();
    const retries: Promise<void>[] = [];
    if (this.sectionsLoadFailure !== undefined) retries.push(this.getHomeSections(position));
    if (this.spotsLoadFailure !== undefined) {
      this._beginLoading();
      retries.push(this._loadSpotsAt(position).finally(() => this._endLoading()));
    }
    await Promise.all(retries);
    this._noteAnswered();
  }

  private _noteAnswered(): void {
    if (this.loadFailure?.kind !== 'network') this._automaticRetry.answered();
  }

  async refresh(): Promise<void> {
    console.debug('refresh spots');
    this.spots.clear();
    this._spotsAnswered = false;
    this.spotApi.deleteSpotsCache();
    void this.loadSpots();
  }

  /**
   * Loads the sections and the spots around the device (or Lyon). Callers asking for the same
   * place and filter while a load runs share it instead of sending the same requests again.
   * `onSectionsSettled` is told when the sections of this load have come back or failed.
   */
  async loadSpots(onSectionsSettled?: () => void): Promise<void> {
    this._beginLoading();
    try {
      await this.location.readLastKnownPosition();
      await this._loadAround(this._searchPosition(), onSectionsSettled);
    } finally {
      this._noteAnswered();
      this._endLoading();
    }
  }

  /**
   * The map page's first opening: its spots, unless the home is getting them or already has
   * them, none maybe: an empty answer is not asked for again.
   */
  ensureSpots(): Promise<void> {
    if (this._homeLoad !== undefined) return this._homeLoad.promise;
    if (!this.spots.isEmpty || this._spotsAnswered) return Promise.resolve();
    return this.loadSpots();
  }

  /** Once the server has said the device is too far, everything follows the spots to Lyon. */
  private _searchPosition(): Position {
    return this.isTooFar ? this.defaultLocation : (this.currentLocation ?? this.defaultLocation);
  }

  private _loadAround(position: Position, onSectionsSettled?: () => void): Promise<void> {
    const key = JSON.stringify([
      this.userManager.isAuthenticated,
      position.latitude,
      position.longitude,
      [...this.filterData.queryParameters()],
      Math.trunc(this.filterData.radius),
    ]);
    const running = this._homeLoad;
    if (running?.key === key) {
      // A joining caller (the screen, which holds the picture gate until then) is told too:
      // the shared load's spots wait for that gate.
      if (onSectionsSettled) void running.sections.then(onSectionsSettled);
      return running.promise;
    }
    // The sections draw the first screen: they go first, and the spots (the map's) once that
    // screen has its first picture; later loads ask for both at once.
    const sections = this.getHomeSections(position).finally(() => onSectionsSettled?.());
    this._spotsAfterFirstScreen ??= afterFirstScreen();
    const spots = this._spotsAfterFirstScreen.then(() => this._loadSpotsAt(position));
    const promise = Promise.all([sections, spots])
      .then(() => undefined)
      .finally(() => {
        if (this._homeLoad?.promise === promise) this._homeLoad = undefined;
      });
    this._homeLoad = { key, promise, sections };
    return promise;
  }

  private async _loadSpotsAt(position: Position): Promise<void> {
    const authenticated = this.userManager.isAuthenticated;
    const fresh = this._favorites.read();
    try {
      const response = await this.spotApi.getSpotsByPosition(
        authenticated,
        this.filterData,
        position,
        Math.trunc(this.filterData.radius),
        { page: 1, perPage: spotsPerPage, cache: !this.spots.isEmpty },
      );
      // The load asked for by the new session brings its own answer.
      if (authenticated !== this.userManager.isAuthenticated) return;
      if (response.succeeded) {
        this._noteTooFar(response.apiResponse);
        this._keepDistancesFromDevice(position, response.items);
        fresh.keep(response.items);
        this.spots.clear();
        this.spots.addAll(response.items);
        this._spotsAnswered = true;
        this.spotsLoadFailure = undefined;
      } else {
        console.debug(`getSpotsByPosition = ${response.apiResponse.toString()}`);
        const failure = LoadFailure.fromResponse(response.apiResponse);
        if (failure) this.spotsLoadFailure = failure;
        this._noteFailure(failure);
      }
    } catch (error) {
      console.debug(`getSpotsByPosition = ${String(error)}`);
      this.spotsLoadFailure = new LoadFailure('server');
    }
  }

  /** The spots within `radius` km of the map's centre, with the filter: they replace the home's. */
  async searchArea(position: Position | undefined, radius: number): Promise<AreaSearch> {
    const fresh = this._favorites.read();
    try {
      const response = await this.spotApi.getSpotsByPosition(
        this.userManager.isAuthenticated,
        this.filterData,
        position,
        radius,
        { page: 1, perPage: areaPageSize, cache: false },
      );
      if (!response.succeeded) {
        console.debug(`searchArea = ${response.apiResponse.toString()}`);
        return { succeeded: false, failure: LoadFailure.fromResponse(response.apiResponse) };
      }
      const { pagination } = response;
      const capped = pagination ? pagination.totalPages > 1 : response.items.length >= areaPageSize;
      // Measured from the area's centre, not from the user: such a distance would mislead.
      for (const spot of response.items) spot.forgetDistance();
      fresh.keep(response.items);
      this.spots = new SpotSet(response.items);
      this.notifyListeners();
      return { succeeded: true, capped };
    } catch (error) {
      console.debug('searchArea failed:', String(error), error instanceof Error ? error.stack : '');
      return { succeeded: false, failure: new LoadFailure('server') };
    }
  }

  /** Distances from Lyon would mislead: only those from the device itself are shown. */
  private _keepDistancesFromDevice(position: Position, spots: readonly Spot[]): void {
    if (position !== this.defaultLocation && !this.isTooFar) return;
    for (const spot of spots) spot.forgetDistance();
  }

  /** "X-Too-Far" 1 on a spot or section answer: the home is the default place's from now on. */
  private _noteTooFar(response: ApiResponse): void {
    if (tooFarValue(response.header('X-Too-Far')) === 1) this.isTooFar = true;
  }

  async getHomeSections(position: Position = this._searchPosition()): Promise<void> {
    this._beginLoading();
    const authenticated = this.userManager.isAuthenticated;
    const fresh = this._favorites.read();
    try {
      const response = await this.spotApi.getHomeSections(
        authenticated,
        position.latitude,
        position.longitude,
        this.filterData,
      );
      if (authenticated !== this.userManager.isAuthenticated) return;
      if (response.succeeded) {
        // The first answer of a start: the too-far text must not wait for the spots' answer.
        this._noteTooFar(response.apiResponse);
        this.homeSectionList = response.models.filter(
          (section) => section.items !== undefined && section.items.length > 0,
        );
        this._keepDistancesFromDevice(
          position,
          this.homeSectionList.flatMap((section) => section.items ?? []).filter(isSpot),
        );
        fresh.keep(this.homeSectionList.flatMap((section) => section.items ?? []).filter(isSpot));
        this.homeSectionsEmpty = this.homeSectionList.length === 0;
        this.sectionsKeptAt = keptAtOf(response.apiResponse);
        this.sectionsLoadFailure = undefined;
      } else {
        console.debug(`getHomeSections = ${response.apiResponse.toString()}`);
        const failure = LoadFailure.fromResponse(response.apiResponse);
        if (failure) this.sectionsLoadFailure = failure;
        this._noteFailure(failure);
      }
    } catch (error) {
      console.debug(`getHomeSections = ${String(error)}`);
      this.sectionsLoadFailure = new LoadFailure('server');
    } finally {
      this._endLoading();
    }
  }

  /** Loads overlap (a first position arriving during the first load): count them. */
  private _beginLoading(): void {
    this._loadsRunning++;
    this.updateSpotsLoading(true);
  }

  private _endLoading(): void {
    this._loadsRunning = Math.max(0, this._loadsRunning - 1);
    this.updateSpotsLoading(this._loadsRunning > 0);
  }

  updateSpotsLoading(value: boolean): void {
    this.isSpotsLoading = value;
    this.notifyListeners();
  }

  async openFilter(context: NavigationContext): Promise<void> {
    const result = await context.navigator.pushNamed(
      'filters',
      new FilterScreenArguments(this.filterData, this.pageViewIndex === 1),
    );
    if (result instanceof FilterData) {
      this.filterData = result;
      this.filterVersion++;
      this.notifyListeners();
      // The rows and the spots follow the filter the dot shows (the map page reloads its area).
      void this.refresh();
    }
  }

  openSpotDetail(spot: Spot | undefined, context: NavigationContext): void {
    if (spot === undefined) return;
    void context.navigator.pushNamed('spot', spot);
  }

  /** Heart of a card-page row. */
  addToFavourite(context: LikeContext, spot: Spot): void {
    this._favorites.toggle(context, spot);
  }

  /** Heart of a strip card under the map: a like is told to analytics. */
  likeAction(context: LikeContext, spot: Spot): void {
    this._favorites.toggle(context, spot, {
      onToggled: (liked) => {
        if (liked) this.analyticsManager.logSpotLiked(spot);
      },
    });
  }

  override dispose(): void {
    this.location.dispose();
    this._automaticRetry.dispose();
    this._stopConnectivity?.();
    this.userManager.removeListener(this._followSession);
    super.dispose();
  }
}
