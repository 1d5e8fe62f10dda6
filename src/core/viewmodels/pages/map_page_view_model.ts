import type { Spot } from '../../models/spot';
import type { TagCategory } from '../../models/tag_category';
import {
  ScrollController,
  type ScrollNotification,
} from '../../services/helpers/scroll_controller';
import { distanceKm } from '../../services/helpers/geometry';
import { positionAt } from '../../services/helpers/position_at';
import type { Position } from '../../services/platform/geolocation';
import type {
  MapBitmap,
  MapCameraPosition,
  MapMarker,
  MapViewController,
} from '../../services/platform/map_view';
import { BaseViewModel } from '../base_view_model';
import { LoadFailure } from '../load_failure';
import type { HomeViewModel, NavigationContext } from '../home_view_model';
import { SpotSet } from '../spot_set';

/** What the map reads of the home feed, and its area search. */
export type MapHome = Pick<
  HomeViewModel,
  'spots' | 'currentLocation' | 'defaultLocation' | 'filterVersion' | 'isTooFar' | 'searchArea'
>;
/** Draws the pin of a spot's main category (its colour and icon). */
export type MarkerIconPainter = (
  category: Pick<TagCategory, 'color' | 'icon'>,
  devicePixelRatio: number,
  options: { isSelected: boolean },
) => Promise<MapBitmap>;
export interface MapPageDependencies {
  markerIcon: MarkerIconPainter;
}

const userZoom = 12;
const stripOpenDelayMs = 500;
const fallbackRadiusKm = 250;

function samePlace(a: Position | undefined, b: Position | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Longitude brought into [-180, 180). */
function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * State of the map page: the home spots as pins, the selected pin, the strip of cards under
 * the map, and the search in the visible area.
 */
export class MapPageViewModel extends BaseViewModel {
  /** From the start of one strip card to the start of the next: 312 wide, 16 apart. */
  static readonly spotItemDimension = 328;

  readonly homeViewModel: MapHome;
  readonly devicePixelRatio: number;
  readonly spotsController = new ScrollController('horizontal');
  private readonly _markerIcon: MarkerIconPainter;
  /** The home's filter the spots were last searched with. */
  private _filterVersion: number;

  spots: SpotSet;
  searchLocation: Position | undefined;
  cameraLocation: Position | undefined;
  markers: readonly MapMarker[] = [];
  selectedSpotId = 0;
  notifyOnCameraIdle = true;
  isReloading = false;
  visibleRadius = 0;
  isSpotsListHidden = true;
  isMapMoved = false;
  /** The last area search found more spots than one answer holds. */
  isCapped = false;
  /** Why the last area search failed; "Réessayer" runs that search again. */
  areaSearchFailure: LoadFailure | undefined;
  private _failedSearch: { position: Position | undefined; radius: number } | undefined;
  readonly mapController: Promise<MapViewController>;
  private _completeMapController!: (controller: MapViewController) => void;
  private _stripTimer: ReturnType<typeof setTimeout> | undefined;
  /** The spots the last marker build was made from. */
  private _markersKey = '';
  private readonly _icons = new Map<string, MapBitmap>();
  private _largeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(home: MapHome, devicePixelRatio: number, dependencies: MapPageDependencies) {
    super();
    this.homeViewModel = home;
    this.devicePixelRatio = devicePixelRatio;
    this._markerIcon = dependencies.markerIcon;
    this.spots = home.spots;
    // Where the map first looks; from then on both follow the camera.
    this.searchLocation = home.isTooFar
      ? home.defaultLocation
      : (home.currentLocation ?? home.defaultLocation);
    this.cameraLocation = this.searchLocation;
    this._filterVersion = home.filterVersion;
    this.mapController = new Promise((resolve) => {
      this._completeMapController = resolve;
    });
    void this._showMarkers();
  }

  get spotList(): Spot[] {
    return this.spots.toList();
  }

  /** The map view is ready. */
  onMapCreated(controller: MapViewController): void {
    this._completeMapController(controller);
    void this.mapCameraChange(undefined);
  }

  /**
   * Runs on every notification of the home state. The search point stays the camera's: the
   * home notifies for many reasons (a permission check every 30 s) that do not move the map.
   */
  update(home: MapHome): void {
    if (home.filterVersion !== this._filterVersion) {
      this._filterVersion = home.filterVersion;
      void this.reloadSpots();
    }
    // The home loads or refreshes its spots in place: the pins follow.
    if (!this.isReloading) {
      this.spots = home.spots;
      if (this._spotsKey() !== this._markersKey) void this._showMarkers();
    }
    this.notifyListeners();
  }

  private _spotsKey(): string {
    return this.spotList.map((spot) => spot.id ?? '').join(',');
  }

  /**
   * The pins of the home spots: drawn while the map's code loads, given to the map a task after
   * it stands, so that its first frame and its tiles' requests go before the pins' work.
   */
  private async _showMarkers(): Promise<void> {
    const markers = this.getMarkers();
    await this.mapController;
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.disposed) return;
    this.markers = await markers;
    this.notifyListeners();
  }

  async getMarkers(): Promise<MapMarker[]> {
    this._markersKey = this._spotsKey();
    const spots = this.spotList;
    // Thousands of pins share a few drawings: each is asked for once, then the pins are built
    // in one pass.
    const largeMissing = new Map<string, Spot>();
    for (const spot of spots) {
      const isSelected = spot.id === this.selectedSpotId;
      if (!this._icons.has(this._iconKey(spot, isSelected))) await this._icon(spot, isSelected);
      const large = this._iconKey(spot, true);
      if (spot.mainCategory && !this._icons.has(large)) largeMissing.set(large, spot);
    }
    const markers: MapMarker[] = [];
    for (const spot of spots) {
      const icon = this._icons.get(this._iconKey(spot, spot.id === this.selectedSpotId));
      const marker = this._marker(spot, icon);
      if (marker) markers.push(marker);
    }
    this._drawLargeSoon([...largeMissing.values()]);
    return markers;
  }

  /**
   * The large drawings after the pins, one kind per task: the first draw does not wait for
   * them, and a selection then only swaps images.
   */
  private _drawLargeSoon(kinds: Spot[]): void {
    clearTimeout(this._largeTimer);
    const next = kinds.shift();
    if (!next) return;
    this._largeTimer = setTimeout(() => {
      void this._icon(next, true).then(() => {
        if (!this.disposed) this._drawLargeSoon(kinds);
      });
    }, 0);
  }

  private _iconKey(spot: Spot, isSelected: boolean): string {
    const category = spot.mainCategory;
    return `${category?.color ?? ''}|${category?.icon ?? ''}|${isSelected ? 1 : 0}`;
  }

  /** The pin's drawing, asked of the painter once per kind and state. */
  private async _icon(spot: Spot, isSelected: boolean): Promise<MapBitmap | undefined> {
    const category = spot.mainCategory;
    if (!category) return undefined;
    const key = this._iconKey(spot, isSelected);
    const held = this._icons.get(key);
    if (held) return held;
    const icon = await this._markerIcon(category, this.devicePixelRatio, { isSelected });
    this._icons.set(key, icon);
    return icon;
  }

  private async _getMarker(spot: Spot): Promise<MapMarker | undefined> {
    return this._marker(spot, await this._icon(spot, spot.id === this.selectedSpotId));
  }

  private _marker(spot: Spot, icon: MapBitmap | undefined): MapMarker | undefined {
    const id = spot.id;
    if (!icon || id === undefined) return undefined;
    const latitude = Math.min(90, Math.max(-90, spot.latitude ?? 0));
    const longitude = wrapLongitude(spot.longitude ?? 0);
    const isSelected = id === this.selectedSpotId;
    return {
      id: String(id),
      position: { latitude, longitude },
      icon,
      anchor: { x: 0.5, y: 1 },
      title: spot.title ?? '',
      // The large pin stays over its neighbours, out of any cluster.
      zIndex: isSelected ? 1000 : 0,
      standalone: isSelected,
      isSelected,
      onTap: () => {
        if (spot.id !== this.selectedSpotId) void this.selectMarker(spot);
      },
    };
  }

  /** In place, so that the map sees every other pin where it was. */
  private _replaceMarker(id: number, marker: MapMarker | undefined): void {
    const key = String(id);
    const at = this.markers.findIndex((held) => held.id === key);
    if (at < 0) {
      if (marker) this.markers = [...this.markers, marker];
    } else {
      this.markers = marker
        ? this.markers.with(at, marker)
        : this.markers.filter((_, index) => index !== at);
    }
  }

  async selectMarker(
    spot: Spot | undefined,
    { openSpotInList = true }: { openSpotInList?: boolean } = {},
  ): Promise<void> {
    this.notifyOnCameraIdle = spot === undefined;
    const previousId = this.selectedSpotId;
    this.selectedSpotId = spot?.id ?? 0;
    if (previousId > 0) {
      const previous = this.spotList.find((held) => held.id === previousId);
      if (previous) this._replaceMarker(previousId, await this._getMarker(previous));
    }
    if (spot === undefined || spot.id === undefined) {
      this.notifyListeners();
      return;
    }
    this._replaceMarker(spot.id, await this._getMarker(spot));
    if (openSpotInList) this.openSpotInList(spot);
    this.notifyListeners();
  }

  openSpotInList(spot: Spot): void {
    this._cancelStripScroll();
    if (this.isSpotsListHidden) {
      this.showSpotsList();
      this._stripTimer = setTimeout(() => {
        this._stripTimer = undefined;
        this.scrollToSpotInList(spot);
      }, stripOpenDelayMs);
    } else {
      this.scrollToSpotInList(spot);
    }
  }

  /** A finger on the strip: the user's own scroll wins over the pending one to a tapped pin. */
  onSpotsTouched(): void {
    this._cancelStripScroll();
  }

  private _cancelStripScroll(): void {
    if (this._stripTimer === undefined) return;
    clearTimeout(this._stripTimer);
    this._stripTimer = undefined;
  }

  scrollToSpotInList(spot: Spot): void {
    const index = this.spotList.findIndex((held) => held.equals(spot));
    if (index < 0) return;
    this.spotsController.animateTo(index * MapPageViewModel.spotItemDimension);
  }

  showSpotsList(): void {
    this.isSpotsListHidden = false;
    this.notifyListeners();
  }

  hideSpotsList(): void {
    this._cancelStripScroll();
    this.isSpotsListHidden = true;
    this.notifyListeners();
  }

  /** Every scroll report of the strip; a scroll at rest centres the map on the card shown. */
  notifySpotsScrolled(notification: ScrollNotification): boolean {
    if (notification.kind !== 'end') return true;
    const { offset, maxOffset } = notification.position;
    const list = this.spotList;
    const atEnd = offset > 0 && offset >= maxOffset - 1;
    const index = atEnd ? list.length - 1 : Math.trunc(offset / MapPageViewModel.spotItemDimension);
    const spot = list[index];
    if (index >= 0 && spot) void this.centerMapToSpot(spot);
    return true;
  }

  /**
   * The card at rest is the selection at once; waiting for the camera let a flight cut short (by
   * the next swipe, a tap, a drag) leave the selection behind or bring back a stale one.
   */
  async centerMapToSpot(spot: Spot): Promise<void> {
    this.notifyOnCameraIdle = false;
    const selection =
      spot.id === this.selectedSpotId
        ? Promise.resolve()
        : this.selectMarker(spot, { openSpotInList: false });
    const controller = await this.mapController;
    await controller.animateCamera({
      latitude: spot.latitude ?? 0,
      longitude: spot.longitude ?? 0,
    });
    await selection;
  }

  async centerToUserLocation(position: Position): Promise<void> {
    const controller = await this.mapController;
    await controller.animateCamera(
      { latitude: position.latitude, longitude: position.longitude },
      userZoom,
    );
  }

  pressSpotInList(context: NavigationContext, spot: Spot): void {
    void context.navigator.pushNamed('spot', spot);
  }

  async mapCameraChange(position: MapCameraPosition | undefined): Promise<void> {
    if (position) {
      this.cameraLocation = positionAt(position.target.latitude, position.target.longitude);
    }
    const controller = await this.mapController;
    if (!position) {
      const { target } = controller.getCameraPosition();
      this.cameraLocation = positionAt(target.latitude, target.longitude);
      this.searchLocation = this.cameraLocation;
    }
    const region = await controller.getVisibleRegion();
    this.visibleRadius = distanceKm(region.southwest, region.northeast);
  }

  onMapMoved(value: boolean): void {
    this.isMapMoved = value;
    this.searchLocation = this.cameraLocation;
    this.notifyListeners();
  }

  /** The camera came to rest. */
  mapCameraChanged(): void {
    if (samePlace(this.cameraLocation, this.searchLocation) || !this.notifyOnCameraIdle) {
      this.notifyOnCameraIdle = true;
    } else {
      this.notifyListeners();
    }
  }

  /** A tap on the map, off the pins. */
  onMapTapped(): void {
    void this.selectMarker(undefined);
    if (!this.isSpotsListHidden) this.hideSpotsList();
    if (this.isMapMoved) this.onMapMoved(false);
  }

  /** "Rechercher dans cette zone": the spots of the visible area, with the home filter. */
  async reloadSpots(): Promise<void> {
    const truncated = Math.trunc(this.visibleRadius);
    const radius = truncated < 1 ? fallbackRadiusKm : truncated;
    // The visible area's centre, wherever it is: far from the region too.
    const position = this.searchLocation;
    await this._searchArea(position, radius);
  }

  /** "Réessayer" after a failed area search: the same search, once the server's pause is over. */
  async retryAreaSearch(): Promise<void> {
    const failure = this.areaSearchFailure;
    const search = this._failedSearch;
    if (failure === undefined || search === undefined || this.isReloading) return;
    this.setBusy(true);
    await failure.waitOut();
    await this._searchArea(search.position, search.radius);
  }

  private async _searchArea(position: Position | undefined, radius: number): Promise<void> {
    if (this.isReloading) return;
    this.isReloading = true;
    this.isMapMoved = false;
    this.areaSearchFailure = undefined;
    this.isCapped = false;
    this.setBusy(true);
    if (!this.isSpotsListHidden) {
      void this.selectMarker(undefined);
      this.hideSpotsList();
    }
    try {
      const search = await this.homeViewModel.searchArea(position, radius);
      if (search.succeeded) {
        this.isCapped = search.capped;
        this.spots = this.homeViewModel.spots;
        this.markers = await this.getMarkers();
        this.notifyListeners();
      } else {
        this.areaSearchFailure = search.failure;
      }
    } finally {
      this._failedSearch = this.areaSearchFailure ? { position, radius } : undefined;
      this.isReloading = false;
      this.visibleRadius = 0;
      this.setBusy(false);
    }
  }

  override dispose(): void {
    this._cancelStripScroll();
    clearTimeout(this._largeTimer);
    this.spotsController.dispose();
    super.dispose();
  }
}
