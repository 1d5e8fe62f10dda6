import { keptAtOf } from '../services/offline/kept_answer';
import { locator } from '../../configs/locator';
import { afterFirstScreen } from '../services/helpers/after_first_screen';
import { defaultHomePlace } from '../services/resources/api/home_sections_request';
import { FilterData } from '../models/filter_data';
import type { HomeSection } from '../models/home_section';
import type { Spot } from '../models/spot';
import { AnalyticsManager } from '../services/helpers/analytics_manager';
import type { FavoriteChange, FavoriteChanges } from '../services/helpers/favorite_changes';
import { SpotLikes, type LikeContext, type SecureAction } from '../services/helpers/spot_likes';
import { positionAt } from '../services/helpers/position_at';
import { positionReport } from '../services/helpers/position_report';
import type { UserManager } from '../services/managers/user_manager';
import {
  isGranted,
  LocationError,
  type GeolocationAdapter,
  type LocationPermission,
  type Position,
} from '../services/platform/geolocation';
import type { Connectivity } from '../services/platform/connectivity';
import { Platform } from '../services/platform/platform';
import type { ApiResponse } from '../services/resources/api/api_response';
import { SpotApi } from '../services/resources/api/spot_api';
import { UserApi } from '../services/resources/api/user_api';
import { LocalStorageService } from '../services/storages/local_storage_service';
import { StorageKeys } from '../services/storages/storage_keys';
import type { AppNavigator } from '../services/router/app_navigator';
import { FilterScreenArguments } from '../services/router/arguments/filter_screen_arguments';
import { AutomaticRetry } from './automatic_retry';
import { BaseViewModel } from './base_view_model';
import { LoadFailure } from './load_failure';
import { SpotSet } from './spot_set';

const geolocationCheckIntervalMs = 30_000;
const positionDistanceFilterMeters = 1000;
const spotsPerPage = 16;
const oneHourMs = 3_600_000;
const oneDayMs = 86_400_000;
/** The permission is asked again once this many whole hours have passed since the last time. */
const permissionReaskHours = 25;

export type HomeSession = Pick<UserManager, 'isAuthenticated' | 'addListener' | 'removeListener'>;
export type HomeSpotApi = Pick<
  SpotApi,
  'getSpotsByPosition' | 'getHomeSections' | 'deleteSpotsCache' | 'likeSpot' | 'unlikeSpot'
>;
export type HomeUserApi = Pick<UserApi, 'update'>;
export type { LikeContext };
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
  secureAction?: SecureAction;
  changes?: FavoriteChanges;
}

export interface PositionSubscription {
  cancel(): void;
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof LocationError && error.code === 'PERMISSION_DENIED';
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
 * State of the home screen: follows the device's position, loads the spots and sections around
 * it and holds the filter. Shared by the card page, the map page and the like actions.
 */
export class HomeViewModel extends BaseViewModel {
  readonly localStorageService: LocalStorageService;
  readonly userManager: HomeSession;
  readonly analyticsManager: Pick<AnalyticsManager, 'logSpotLiked'>;
  readonly spotApi: HomeSpotApi;
  readonly userApi: HomeUserApi;
  readonly geolocation: GeolocationAdapter;
  private readonly _likes: SpotLikes;

  filterData = new FilterData();
  filterChanged = false;
  pageViewIndex = 0;
  locationStatusChanged = true;
  readonly defaultLocation: Position = positionAt(
    defaultHomePlace.latitude,
    defaultHomePlace.longitude,
  );
  currentLocation: Position | undefined;
  isSpotsLoading = false;
  hasLocationPermission = false;
  locationChecked = false;
  isTooFar = false;
  homeSectionList: HomeSection[] = [];
  homeSectionsEmpty = false;
  spots = new SpotSet();
  positionSubscription: PositionSubscription | undefined;
  geolocationTimer: ReturnType<typeof setInterval> | undefined;
  firstLocationPending = true;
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
  private readonly _stopConnectivity: () => void;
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
    this._likes = new SpotLikes({
      spotApi: this.spotApi,
      secureAction: dependencies.secureAction,
      changes: dependencies.changes,
      onChange: () => this.notifyListeners(),
      onOutsideChange: (change) => this.applyFavoriteChange(change),
    });
    // A load that failed for want of a network, or that showed what was kept offline, is
    // asked again as soon as the network is back.
    this._stopConnectivity = (
      dependencies.connectivity ?? locator.get(Platform).connectivity
    ).onChange((connected) => {
      const stale = this.loadFailure?.kind === 'network' || this.sectionsKeptAt !== undefined;
      if (connected && stale && !this.isSpotsLoading) void this.loadSpots();
    });
    this._signedIn = userManager.isAuthenticated;
    userManager.addListener(this._followSession);
    this._handleLocationChange();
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

  /** A heart changed on another screen: every copy of that spot held here follows it. */
  applyFavoriteChange({ spotId, isFavorite }: FavoriteChange): void {
    let changed = false;
    const follow = (spot: Spot | null | undefined) => {
      if (spot && spot.id === spotId && spot.isFavorite !== isFavorite) {
        spot.isFavorite = isFavorite;
        changed = true;
      }
    };
    for (const spot of this.spots) follow(spot);
    for (const section of this.homeSectionList) section.items?.forEach(follow);
    if (changed) this.notifyListeners();
  }

  private _handleLocationChange(): void {
    void this.checkGeolocation();
    void this.askLocationPermission();
    this.geolocationTimer = setInterval(() => {
      void this.checkGeolocation();
    }, geolocationCheckIntervalMs);
  }

  async askLocationPermission(): Promise<void> {
    try {
      await this.geolocation.requestPermission();
    } catch (error) {
      console.debug('Location permission request failed:', String(error));
    }
    void this._checkLocationPermission();
  }

  private async _checkLocationPermission(): Promise<LocationPermission> {
    let permission: LocationPermission = 'denied';
    try {
      permission = await this.geolocation.checkPermission();
    } catch (error) {
      console.debug(String(error));
    }
    if (permission === 'whileInUse' || (permission === 'always' && !this.hasLocationPermission)) {
      this.hasLocationPermission = true;
      this.locationChecked = true;
      this.notifyListeners();
    }
    if (
      this.currentLocation === undefined &&
      this.positionSubscription === undefined &&
      this.hasLocationPermission
    ) {
      this.subscribePositionStream().catch((error: unknown) => {
        console.debug('Position stream failed:', String(error));
      });
    }
    return permission;
  }

  async subscribePositionStream(): Promise<void> {
    try {
      const last = await this.geolocation.getLastKnownPosition();
      void this._updateLocation(last ?? undefined);
      // Several checks may have started a subscription while the last position was read.
      if (this.positionSubscription !== undefined || this.disposed) return;
      const unsubscribe = this.geolocation.watchPosition(
        (position) => {
          void this._updateLocation(position);
        },
        {
          distanceFilterMeters: positionDistanceFilterMeters,
          onError: (error) => {
            if (isPermissionDenied(error)) void this._updateLocation(undefined);
            else console.debug('Position stream error:', String(error));
          },
        },
      );
      this.positionSubscription = { cancel: unsubscribe };
    } catch (error) {
      if (!isPermissionDenied(error)) throw error;
      void this._updateLocation(undefined);
    }
  }

  private async _updateLocation(position: Position | undefined): Promise<void> {
    const current = this.currentLocation;
    if (position !== undefined) {
      // Both coordinates must change: a move along a meridian or a parallel keeps the old one.
      const moved =
        current === undefined ||
        (position.latitude !== current.latitude && position.longitude !== current.longitude);
      if (!moved) return;
      this.currentLocation = position;
      if (this.userManager.isAuthenticated) {
        await this.userApi.update(positionReport(position));
      }
      if (this.firstLocationPending) {
        this.firstLocationPending = false;
        void this.refresh();
      }
      this.notifyListeners();
    } else if (current !== undefined) {
      this.currentLocation = undefined;
      this.notifyListeners();
    }
  }

  async checkGeolocation(): Promise<void> {
    try {
      const permission = await this._checkLocationPermission();
      const statusBefore = this.locationStatusChanged;
      const serviceEnabled = await this.geolocation.isLocationServiceEnabled();
      const lastServiceStatus = this.localStorageService.getFromDisk(
        StorageKeys.lastLocationServiceStatus,
      );
      const granted = isGranted(permission);

      if (serviceEnabled && granted) {
        const lastAsked = this.localStorageService.getFromDisk(StorageKeys.lastTimeLocationAsked);
        const askedRecently =
          typeof lastAsked === 'number' &&
          Math.trunc((Date.now() - lastAsked) / oneHourMs) < permissionReaskHours;
        if (!askedRecently) {
          const answer = await this.geolocation.requestPermission();
          if (
            isGranted(answer) &&
            this.currentLocation === undefined &&
            this.positionSubscription === undefined
          ) {
            this.hasLocationPermission = true;
            await this.subscribePositionStream();
          }
          this.notifyListeners();
          this.localStorageService.saveToDisk(StorageKeys.lastTimeLocationAsked, Date.now());
        }
      }

      if (!this.locationChecked) {
        this.locationChecked = true;
        // The location banner draws from this flag.
        this.notifyListeners();
      }

      if (!serviceEnabled || !granted) {
        const lastLocalized = this.localStorageService.getFromDisk(StorageKeys.lastLocalizedDate);
        // Never localised since installation: nothing more to decide.
        if (typeof lastLocalized !== 'number') return;
        if (Date.now() - lastLocalized > oneDayMs) {
          this.locationStatusChanged = false;
        } else if (serviceEnabled !== lastServiceStatus) {
          this.locationStatusChanged = true;
        }
      } else {
        this.localStorageService.saveToDisk(StorageKeys.lastLocalizedDate, Date.now());
        this.locationStatusChanged = false;
      }
      this.localStorageService.saveToDisk(StorageKeys.lastLocationServiceStatus, serviceEnabled);
      if (this.locationStatusChanged !== statusBefore) this.notifyListeners();
    } catch (error) {
      console.debug('checkGeolocation stopped:', String(error));
    }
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
      if (this.currentLocation === undefined) {
        try {
          const last = await this.geolocation.getLastKnownPosition();
          await this._updateLocation(last ?? undefined);
          if (!this.hasLocationPermission && this.currentLocation !== undefined) {
            this.hasLocationPermission = true;
            this.notifyListeners();
            await this.subscribePositionStream();
          }
        } catch (error) {
          console.debug('Last known position unavailable:', String(error));
        }
      }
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
    const fresh = this._likes.watchFresh();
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
    } finally {
      fresh.end();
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
    const fresh = this._likes.watchFresh();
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
      fresh.end();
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
      this.filterChanged = true;
      this.notifyListeners();
      // The rows and the spots follow the filter the dot shows (the map page reloads its area).
      void this.refresh();
    }
  }

  openSpotDetail(spot: Spot | undefined, context: NavigationContext): void {
    if (spot === undefined) return;
    void context.navigator.pushNamed('spot', spot);
  }

  /** Heart of a card-page row: only that row's card changes. */
  addToFavourite(context: LikeContext, sectionIndex: number, spot: Spot): void {
    this._likes.toggle(context, spot, {
      copies: () => {
        const items = this.homeSectionList[sectionIndex]?.items;
        const target = items?.find((item): item is Spot => item !== null && item.equals(spot));
        return target ? [target] : [];
      },
    });
  }

  /** Heart of a strip card under the map; the map's copies of the spot follow it. */
  likeAction(context: LikeContext, spot: Spot): void {
    this._likes.toggle(context, spot, {
      copies: () => [...this.spots].filter((held) => held !== spot && held.id === spot.id),
      onToggled: (liked) => {
        if (liked) this.analyticsManager.logSpotLiked(spot);
      },
    });
  }

  override dispose(): void {
    if (this.geolocationTimer !== undefined) clearInterval(this.geolocationTimer);
    this.geolocationTimer = undefined;
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this._automaticRetry.dispose();
    this._stopConnectivity();
    this.userManager.removeListener(this._followSession);
    this._likes.dispose();
    super.dispose();
  }
}
