/// <reference types="google.maps" />

/**
 * The few pieces of Google Maps JavaScript the map view uses, in memory, for unit tests: a map
 * whose camera moves at once (its "idle" follows a turn later), markers and circles that keep
 * their options, and a clusterer that keeps the markers it was given.
 */

type Handler = (...args: unknown[]) => void;

/**
 * Handlers are kept in a Set per event name, so adding the same function twice under one name
 * calls it once, and either handle's remove drops it.
 */
class Evented {
  private readonly _handlers = new Map<string, Set<Handler>>();

  addListener(name: string, handler: Handler): google.maps.MapsEventListener {
    const handlers = this._handlers.get(name) ?? new Set<Handler>();
    this._handlers.set(name, handlers);
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  }

  trigger(name: string, ...args: unknown[]): void {
    // The handlers are copied before the first call: one added while the event runs waits for the
    // next trigger, and one removed meanwhile still gets this round.
    for (const handler of [...(this._handlers.get(name) ?? [])]) handler(...args);
  }

  listenerCount(name: string): number {
    // A name nobody listened to counts 0, and so does one whose handlers were all removed, which
    // lets a test check that listeners were released.
    return this._handlers.get(name)?.size ?? 0;
  }
}

/**
 * Gives a plain literal the method form of the library's own positions, read as lat() and lng()
 * rather than as fields.
 */
function latLng(at: google.maps.LatLngLiteral) {
  return { lat: () => at.lat, lng: () => at.lng };
}

export class FakeGoogleMap extends Evented {
  center: google.maps.LatLngLiteral;
  zoom: number;
  options: google.maps.MapOptions;

  constructor(
    readonly element: HTMLElement,
    options: google.maps.MapOptions,
  ) {
    super();
    this.options = options;
    // The center must be given as a literal: getCenter and getBounds read its lat and lng as plain
    // fields.
    this.center = options.center as google.maps.LatLngLiteral;
    this.zoom = options.zoom ?? 0;
    // The registry is declared further down the module, which works because constructors run after
    // the module has loaded.
    googleFakes.maps.push(this);
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  getZoom(): number {
    return this.zoom;
  }

  panTo(center: google.maps.LatLngLiteral): void {
    this.center = center;
    this.trigger('center_changed');
    // center_changed has run by the time panTo returns, while idle needs a timer turn: a test must
    // wait for it or advance its fake timers.
    setTimeout(() => this.trigger('idle'), 0);
  }

  getCenter() {
    return latLng(this.center);
  }

  getHeading(): number {
    return 0;
  }

  getTilt(): number {
    return 0;
  }

  getBounds() {
    // The box is the same size at any zoom, 0.05° to each side: a center of 45.75, 4.85 gives a
    // southwest of 45.70, 4.80 and a northeast of 45.80, 4.90.
    const { lat, lng } = this.center;
    return {
      getSouthWest: () => latLng({ lat: lat - 0.05, lng: lng - 0.05 }),
      getNorthEast: () => latLng({ lat: lat + 0.05, lng: lng + 0.05 }),
    };
  }

  setOptions(options: google.maps.MapOptions): void {
    this.options = { ...this.options, ...options };
  }
}

export class FakeGoogleMarker extends Evented {
  /**
   * GoogleUserLocation adds 1 to this for its dot, which gives 1,000,001 here; without the
   * constant the sum would be NaN.
   */
  static readonly MAX_ZINDEX = 1_000_000;
  options: google.maps.MarkerOptions;
  map: FakeGoogleMap | null;

  constructor(options: google.maps.MarkerOptions = {}) {
    super();
    this.options = { ...options };
    this.map = (options.map as FakeGoogleMap | null | undefined) ?? null;
    googleFakes.markers.push(this);
  }

  setMap(map: FakeGoogleMap | null): void {
    this.map = map;
  }

  setIcon(icon: google.maps.Icon): void {
    this.options = { ...this.options, icon };
  }

  setOptions(options: google.maps.MarkerOptions): void {
    this.options = { ...this.options, ...options };
    // What counts is whether the key is there, not its value: { map: null } takes the marker off,
    // while { title: 'x' } leaves it on the map it had.
    if ('map' in options) this.map = (options.map as FakeGoogleMap | null | undefined) ?? null;
  }

  get title(): string | undefined {
    return this.options.title ?? undefined;
  }

  get iconUrl(): string | undefined {
    // An icon that is a symbol, such as the position dot's circle, has no url and gives undefined.
    return (this.options.icon as google.maps.Icon | undefined)?.url;
  }
}

export class FakeGoogleCircle {
  options: google.maps.CircleOptions;
  map: FakeGoogleMap | null = null;

  constructor(options: google.maps.CircleOptions = {}) {
    this.options = { ...options };
    googleFakes.circles.push(this);
  }

  setOptions(options: google.maps.CircleOptions): void {
    this.options = { ...this.options, ...options };
    // This is how the accuracy disc hides: GoogleUserLocation passes map: null when the radius is
    // 0, and the circle keeps its other options.
    if ('map' in options) this.map = (options.map as FakeGoogleMap | null | undefined) ?? null;
  }

  setMap(map: FakeGoogleMap | null): void {
    this.map = map;
  }
}

/** Keeps its markers as the real one does: one removed from it leaves the map. */
export class FakeClusterer {
  readonly markers = new Set<FakeGoogleMarker>();
  map: FakeGoogleMap | null;
  renders = 0;

  constructor(options: { map: FakeGoogleMap }) {
    this.map = options.map;
    googleFakes.clusterers.push(this);
  }

  addMarkers(markers: FakeGoogleMarker[]): void {
    for (const marker of markers) this.markers.add(marker);
  }

  removeMarkers(markers: FakeGoogleMarker[]): boolean {
    let removed = false;
    for (const marker of markers) {
      // A marker the clusterer does not hold is passed over: it stays on its map and does not make
      // the result true.
      if (!this.markers.delete(marker)) continue;
      marker.setMap(null);
      removed = true;
    }
    return removed;
  }

  clearMarkers(): void {
    this.markers.clear();
  }

  render(): void {
    this.renders++;
  }

  setMap(map: FakeGoogleMap | null): void {
    this.map = map;
  }
}

/** Everything made since the last `installFakeGoogleMaps`. */
export const googleFakes = {
  maps: [] as FakeGoogleMap[],
  markers: [] as FakeGoogleMarker[],
  circles: [] as FakeGoogleCircle[],
  clusterers: [] as FakeClusterer[],
};

/** Puts the fake namespace where the library's own would be, and forgets what was made. */
export function installFakeGoogleMaps(): void {
  // Emptied in place, so that a test holding one of these arrays from before goes on seeing what
  // is made next.
  googleFakes.maps.length = 0;
  googleFakes.markers.length = 0;
  googleFakes.circles.length = 0;
  googleFakes.clusterers.length = 0;
  const maps = {
    Map: FakeGoogleMap,
    Marker: FakeGoogleMarker,
    Circle: FakeGoogleCircle,
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    SymbolPath: { CIRCLE: 0 },
    event: {
      addListenerOnce(target: Evented, name: string, handler: Handler) {
        // The listener goes before the handler runs, so a handler that triggers the same event
        // again is not called a second time. The closure may read listener because addListener
        // returns before any event can call it.
        const listener = target.addListener(name, (...args) => {
          listener.remove();
          handler(...args);
        });
        return listener;
      },
    },
  };
  // Code under test that reads google.maps when it runs, as GoogleUserLocation does, finds the
  // fakes once this has been called.
  Object.assign(globalThis, { google: { maps } });
}

/** Stands for `@googlemaps/js-api-loader`. */
export const fakeLoader = {
  setOptions: () => undefined,
  // 'maps' gives the map and the circle; any other name gives the marker library.
  importLibrary: (name: string) =>
    Promise.resolve(
      name === 'maps'
        ? { Map: FakeGoogleMap, Circle: FakeGoogleCircle }
        : { Marker: FakeGoogleMarker },
    ),
};

/** Stands for `@googlemaps/markerclusterer`. */
export const fakeClustererModule = {
  MarkerClusterer: FakeClusterer,
  SuperClusterAlgorithm: class {},
};
