/**
 * Our own map view: the screens speak only to this interface, so that the map library (Leaflet
 * or Google Maps JavaScript) can change without touching them. One view is made per host
 * element with `MapViewFactory.create`; the controller it yields is the whole API.
 *
 * Coordinates are degrees; zoom levels follow the web-map convention (0 = the whole world).
 */

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapCameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** The visible area's corners. */
export interface MapVisibleRegion {
  readonly southwest: MapLatLng;
  readonly northeast: MapLatLng;
}

/** A ready-drawn marker image: a data: (or blob:) URL and its pixel size at `pixelRatio`. */
export interface MapBitmap {
  readonly url: string;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Device pixels per logical pixel the bitmap was drawn for. */
  readonly pixelRatio: number;
}

export interface MapMarker {
  /** Unique among the view's markers; a marker given again with the same id replaces it. */
  readonly id: string;
  readonly position: MapLatLng;
  readonly icon: MapBitmap;
  /** Point of the bitmap standing on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Accessible name of the pin (also its tooltip). */
  readonly title: string;
  readonly zIndex?: number;
  /**
   * Drawn on its own, never inside a cluster (the selected pin). Other pins that overlap at the
   * current zoom become one cluster marker with their count; a tap on it zooms in to split it.
   */
  readonly standalone?: boolean;
  /**
   * The chosen pin, announced as pressed; absent for pins that cannot be chosen. Drawn over its
   * neighbours, it lets taps through to the pins it covers: tapping it again has nothing to do.
   */
  readonly isSelected?: boolean;
  readonly onTap?: () => void;
}

/** The device's own position: the platform's blue dot inside its accuracy circle. */
export interface MapUserLocation {
  readonly position: MapLatLng;
  /** Radius of the accuracy circle in metres; no circle when absent. */
  readonly accuracyMeters?: number;
  /** Accessible name of the dot. */
  readonly title: string;
}

export interface MapViewCallbacks {
  /** Every camera change while it moves, by the user or by the program. */
  onCameraMove?: (position: MapCameraPosition) => void;
  /** The camera came to rest. */
  onCameraIdle?: () => void;
  /** A tap on the map itself (not on a marker). */
  onTap?: (position: MapLatLng) => void;
}

export interface MapViewOptions {
  readonly initialCamera: MapCameraPosition;
  /** Style text (Google Maps JSON style); views that cannot apply it ignore it. */
  readonly style?: string;
  readonly callbacks?: MapViewCallbacks;
  /**
   * False for a fixed picture of a place: no gestures, no keyboard, no controls, pins that take
   * no taps; the element around it gets every tap. True when absent.
   */
  readonly interactive?: boolean;
  /** Accessible name of a cluster of `count` pins ("12 spots"); the count alone when absent. */
  readonly clusterLabel?: (count: number) => string;
}

export interface MapViewController {
  /** Moves the camera smoothly; resolves when it has arrived. Zoom absent keeps the current one. */
  animateCamera(target: MapLatLng, zoom?: number): Promise<void>;
  getCameraPosition(): MapCameraPosition;
  getVisibleRegion(): Promise<MapVisibleRegion>;
  /** The full marker set: markers whose id and icon did not change are left as they are. */
  setMarkers(markers: readonly MapMarker[]): void;
  setStyle(style: string | undefined): void;
  /** Draws the position dot there (moving the one drawn), or removes it when absent. */
  setUserLocation(location: MapUserLocation | undefined): void;
  dispose(): void;
}

export interface MapViewFactory {
  /** Builds the view inside `element` (which must have its size) and yields its controller. */
  create(element: HTMLElement, options: MapViewOptions): Promise<MapViewController>;
}

/** In-memory map view for tests: records what it was given and lets the test play the user. */
export class FakeMapView implements MapViewController {
  markers: readonly MapMarker[] = [];
  style: string | undefined;
  userLocation: MapUserLocation | undefined;
  camera: MapCameraPosition;
  region: MapVisibleRegion;
  readonly animations: { target: MapLatLng; zoom?: number }[] = [];
  disposed = false;

  constructor(readonly options: MapViewOptions) {
    this.camera = options.initialCamera;
    this.style = options.style;
    const { latitude, longitude } = options.initialCamera.target;
    this.region = {
      southwest: { latitude: latitude - 0.05, longitude: longitude - 0.05 },
      northeast: { latitude: latitude + 0.05, longitude: longitude + 0.05 },
    };
  }

  animateCamera(target: MapLatLng, zoom?: number): Promise<void> {
    this.animations.push({ target, zoom });
    this.camera = { ...this.camera, target, zoom: zoom ?? this.camera.zoom };
    this.options.callbacks?.onCameraMove?.(this.camera);
    this.options.callbacks?.onCameraIdle?.();
    return Promise.resolve();
  }

  getCameraPosition(): MapCameraPosition {
    return this.camera;
  }

  getVisibleRegion(): Promise<MapVisibleRegion> {
    return Promise.resolve(this.region);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  setStyle(style: string | undefined): void {
    this.style = style;
  }

  setUserLocation(location: MapUserLocation | undefined): void {
    this.userLocation = location;
  }

  /** A fixed map ignores the user's hands, as the real views do. */
  get interactive(): boolean {
    return this.options.interactive ?? true;
  }

  /** The user drags the map so that it shows `region` around `target`. */
  drag(target: MapLatLng, region: MapVisibleRegion): void {
    if (!this.interactive) return;
    this.camera = { ...this.camera, target };
    this.region = region;
    this.options.callbacks?.onCameraMove?.(this.camera);
    this.options.callbacks?.onCameraIdle?.();
  }

  tapMarker(id: string): void {
    if (!this.interactive) return;
    this.markers.find((marker) => marker.id === id)?.onTap?.();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeMapViewFactory implements MapViewFactory {
  readonly views: FakeMapView[] = [];

  create(_element: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    const view = new FakeMapView(options);
    this.views.push(view);
    return Promise.resolve(view);
  }
}
