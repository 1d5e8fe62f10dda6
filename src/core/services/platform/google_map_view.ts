/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { MarkerClusterer, SuperClusterAlgorithm } from '@googlemaps/markerclusterer';
import { NamedClusterRenderer } from './google_cluster_renderer';
import { GoogleUserLocation } from './google_user_location';
import type {
  MapCameraPosition,
  MapLatLng,
  MapMarker,
  MapUserLocation,
  MapViewController,
  MapViewFactory,
  MapViewOptions,
  MapVisibleRegion,
} from './map_view';

/**
 * The state last applied for one id. The next setMarkers compares against source and clustered to
 * find what changed, so an entry is replaced as a whole on each update.
 */
interface HeldMarker {
  readonly marker: google.maps.Marker;
  readonly source: MapMarker;
  readonly listener: google.maps.MapsEventListener;
  readonly clustered: boolean;
}

/** What a marker set changes in the clusters, applied in one go. */
interface ClusterChange {
  readonly leaving: google.maps.Marker[];
  readonly joining: google.maps.Marker[];
  /** Out of their clusters, drawn on their own once they left. */
  readonly standing: google.maps.Marker[];
}

/**
 * Compares by value, since equal looks may come in different objects. The anchor counts as well
 * because _icon turns it into a point of the Google icon.
 */
function sameIcon(a: MapMarker, b: MapMarker): boolean {
  return (
    a.icon.url === b.icon.url &&
    a.icon.pixelWidth === b.icon.pixelWidth &&
    a.icon.pixelHeight === b.icon.pixelHeight &&
    a.icon.pixelRatio === b.icon.pixelRatio &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y
  );
}

/**
 * Pins nearer than about a pin's width (36 px) share a cluster. The clustering counts its
 * radius on 512-pixel tiles, twice the map's own.
 */
const clusterRadius = 72;

/** A style text that is not a JSON list of style rules leaves the default look. */
function parseStyle(style: string | undefined): google.maps.MapTypeStyle[] | null {
  if (!style) return null;
  try {
    const parsed: unknown = JSON.parse(style);
    // Only the outer list is checked; the rules inside go to the map as they are. An object such
    // as {} is valid JSON but gives null.
    return Array.isArray(parsed) ? (parsed as google.maps.MapTypeStyle[]) : null;
  } catch {
    console.debug('Map style ignored: not JSON');
    return null;
  }
}

function toGoogle(position: MapLatLng): google.maps.LatLngLiteral {
  return { lat: position.latitude, lng: position.longitude };
}

class GoogleMapView implements MapViewController {
  private readonly _held = new Map<string, HeldMarker>();
  private readonly _listeners: google.maps.MapsEventListener[] = [];
  private readonly _interactive: boolean;
  private readonly _userLocation: GoogleUserLocation;
  /** Overlapping pins of a map the user handles; a fixed map draws each pin. */
  private readonly _clusterer: MarkerClusterer | undefined;

  constructor(
    maps: google.maps.MapsLibrary,
    private readonly _markers: google.maps.MarkerLibrary,
    private readonly _map: google.maps.Map,
    options: MapViewOptions,
  ) {
    const { callbacks } = options;
    this._interactive = options.interactive ?? true;
    this._userLocation = new GoogleUserLocation(maps, _markers, _map);
    // Without a clusterLabel the badge is titled with the bare number, 12 giving "12".
    this._clusterer = this._interactive
      ? new MarkerClusterer({
          map: _map,
          algorithm: new SuperClusterAlgorithm({ radius: clusterRadius }),
          renderer: new NamedClusterRenderer(options.clusterLabel ?? String),
        })
      : undefined;
    this._listeners.push(
      _map.addListener('center_changed', () => callbacks?.onCameraMove?.(this.getCameraPosition())),
      _map.addListener('idle', () => callbacks?.onCameraIdle?.()),
      _map.addListener('click', (event: google.maps.MapMouseEvent) => {
        if (event.latLng) {
          callbacks?.onTap?.({ latitude: event.latLng.lat(), longitude: event.latLng.lng() });
        }
      }),
    );
  }

  /**
   * Resolves at the first idle after the call. The listener goes on before the camera is moved, so
   * that the idle ending this move cannot be missed.
   */
  animateCamera(target: MapLatLng, zoom?: number): Promise<void> {
    return new Promise((resolve) => {
      google.maps.event.addListenerOnce(this._map, 'idle', () => resolve());
      if (zoom !== undefined) this._map.setZoom(zoom);
      this._map.panTo(toGoogle(target));
    });
  }

  /**
   * Values the map does not have yet read as 0, the centre then being latitude 0, longitude 0.
   */
  getCameraPosition(): MapCameraPosition {
    const center = this._map.getCenter();
    return {
      target: { latitude: center?.lat() ?? 0, longitude: center?.lng() ?? 0 },
      zoom: this._map.getZoom() ?? 0,
      bearing: this._map.getHeading() ?? 0,
      tilt: this._map.getTilt() ?? 0,
    };
  }

  /**
   * The map has no bounds until it is initialised; both corners are then 0, 0.
   */
  getVisibleRegion(): Promise<MapVisibleRegion> {
    const bounds = this._map.getBounds();
    const sw = bounds?.getSouthWest();
    const ne = bounds?.getNorthEast();
    return Promise.resolve({
      southwest: { latitude: sw?.lat() ?? 0, longitude: sw?.lng() ?? 0 },
      northeast: { latitude: ne?.lat() ?? 0, longitude: ne?.lng() ?? 0 },
    });
  }

  /**
   * Pins are matched by id, and those missing from the new set are taken away. Looks and listeners
   * change at once, while moves into and out of clusters are only noted in the change lists and
   * applied together at the end.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set<string>();
    const change: ClusterChange = { leaving: [], joining: [], standing: [] };
    for (const source of markers) {
      wanted.add(source.id);
      const held = this._held.get(source.id);
      // The same object counts as unchanged, so a caller has to pass a new object for a change to
      // show.
      if (held?.source === source) continue;
      this._held.set(
        source.id,
        held ? this._update(held, source, change) : this._add(source, change),
      );
    }
    for (const [id, held] of this._held) {
      if (wanted.has(id)) continue;
      this._remove(held, change);
      this._held.delete(id);
    }
    const { leaving, joining, standing } = change;
    // A set that only changes titles or pictures leaves the clusters as they are.
    if (this._clusterer && leaving.length + joining.length > 0) {
      // Redrawn once for the whole change.
      this._clusterer.removeMarkers(leaving, true);
      // Adding comes after removing because a moved pin is in both lists; the other way round it
      // would end up in no cluster.
      this._clusterer.addMarkers(joining, true);
      this._clusterer.render();
    }
    // Comes last, as the clusterer takes a marker off the map when removing it.
    for (const marker of standing) marker.setMap(this._map);
  }

  private _isClustered(source: MapMarker): boolean {
    return this._clusterer !== undefined && !(source.standalone ?? false);
  }

  private _icon(source: MapMarker): google.maps.Icon {
    const { icon, anchor } = source;
    // From image pixels to screen size: 74 by 90 at ratio 2 gives 37 by 45, and an anchor of 0.5,
    // 1 then lands at 18.5, 45, the middle of the bottom edge.
    const width = icon.pixelWidth / icon.pixelRatio;
    const height = icon.pixelHeight / icon.pixelRatio;
    return {
      url: icon.url,
      scaledSize: new google.maps.Size(width, height),
      anchor: new google.maps.Point(width * anchor.x, height * anchor.y),
    };
  }

  /**
   * A pin bound for a cluster starts without a map, since the clusterer decides whether it is
   * drawn or folded into a badge; the others are on the map at once.
   */
  private _add(source: MapMarker, { joining }: ClusterChange): HeldMarker {
    const clustered = this._isClustered(source);
    const marker = new this._markers.Marker({
      map: clustered ? null : this._map,
      clickable: this._interactive && !source.isSelected,
      position: toGoogle(source.position),
      title: source.title,
      zIndex: source.zIndex ?? 0,
      icon: this._icon(source),
    });
    const listener = marker.addListener('click', () => source.onTap?.());
    if (clustered) joining.push(marker);
    return { marker, source, listener, clustered };
  }

  /** The pin of the same id kept: only what differs is set, its picture when its look changed. */
  private _update(held: HeldMarker, source: MapMarker, change: ClusterChange): HeldMarker {
    const { marker } = held;
    const moved =
      held.source.position.latitude !== source.position.latitude ||
      held.source.position.longitude !== source.position.longitude;
    if (!sameIcon(held.source, source)) marker.setIcon(this._icon(source));
    marker.setOptions({
      clickable: this._interactive && !source.isSelected,
      position: toGoogle(source.position),
      title: source.title,
      zIndex: source.zIndex ?? 0,
    });
    // The old listener would still call the previous marker's onTap, so a tap would run both
    // actions.
    held.listener.remove();
    const listener = marker.addListener('click', () => source.onTap?.());
    const clustered = this._isClustered(source);
    if (clustered !== held.clustered) {
      // The selected pin leaves its cluster; the pin let go joins one again.
      if (clustered) {
        // Off the map until the clusterer draws it, or it could stand beside the badge that counts
        // it.
        marker.setMap(null);
        change.joining.push(marker);
      } else {
        change.leaving.push(marker);
        change.standing.push(marker);
      }
    } else if (clustered && moved) {
      // Its cluster is found again from its new place.
      change.leaving.push(marker);
      change.joining.push(marker);
    }
    return { marker, source, listener, clustered };
  }

  /**
   * A clustered pin stays until setMarkers runs the clusterer, the others go at once. The caller
   * deletes the entry from _held.
   */
  private _remove(held: HeldMarker, { leaving }: ClusterChange): void {
    held.listener.remove();
    if (held.clustered) leaving.push(held.marker);
    else held.marker.setMap(null);
  }

  setStyle(style: string | undefined): void {
    this._map.setOptions({ styles: parseStyle(style) });
  }

  setUserLocation(location: MapUserLocation | undefined): void {
    this._userLocation.set(location);
  }

  /**
   * The clusterer is emptied without a redraw and detached before the pins, so it cannot draw
   * again those taken off below. The pins are then cleared one by one, as those standing alone
   * were unknown to the clusterer.
   */
  dispose(): void {
    this._userLocation.set(undefined);
    this._clusterer?.clearMarkers(true);
    this._clusterer?.setMap(null);
    for (const held of this._held.values()) {
      held.listener.remove();
      held.marker.setMap(null);
    }
    this._held.clear();
    for (const listener of this._listeners) listener.remove();
  }
}

/**
 * Shared by all factories of this module: the first create sets the loader options, and later ones
 * go without.
 */
let optionsSet = false;

/** Google Maps JavaScript, loaded by the official loader with the configured key. */
export class GoogleMapViewFactory implements MapViewFactory {
  constructor(private readonly _apiKey: string) {}

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    if (!optionsSet) {
      // Has to come before the first importLibrary, which loads Google Maps with these options.
      setOptions({ key: this._apiKey, v: 'weekly', language: 'fr', region: 'FR' });
      optionsSet = true;
    }
    const [maps, markers] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
    const { initialCamera } = options;
    // The same default as in GoogleMapView; if they differed, a map could take gestures while its
    // pins refuse taps.
    const interactive = options.interactive ?? true;
    const map = new maps.Map(element, {
      center: toGoogle(initialCamera.target),
      zoom: initialCamera.zoom,
      heading: initialCamera.bearing ?? 0,
      tilt: initialCamera.tilt ?? 0,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      rotateControl: interactive,
      gestureHandling: interactive ? 'greedy' : 'none',
      keyboardShortcuts: interactive,
      clickableIcons: false,
      styles: parseStyle(options.style),
    });
    // Taps go to the element around a fixed map; the library's own links stay out of reach.
    if (!interactive) element.style.pointerEvents = 'none';
    return new GoogleMapView(maps, markers, map, options);
  }
}
