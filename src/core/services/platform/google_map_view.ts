/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type {
  MapCameraPosition,
  MapLatLng,
  MapMarker,
  MapViewController,
  MapViewFactory,
  MapViewOptions,
  MapVisibleRegion,
} from './map_view';

interface HeldMarker {
  readonly marker: google.maps.Marker;
  readonly source: MapMarker;
  readonly listener: google.maps.MapsEventListener;
}

/** A style text that is not a JSON list of style rules leaves the default look. */
function parseStyle(style: string | undefined): google.maps.MapTypeStyle[] | null {
  if (!style) return null;
  try {
    const parsed: unknown = JSON.parse(style);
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

  constructor(
    private readonly _markers: google.maps.MarkerLibrary,
    private readonly _map: google.maps.Map,
    options: MapViewOptions,
  ) {
    const { callbacks } = options;
    this._interactive = options.interactive ?? true;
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

  animateCamera(target: MapLatLng, zoom?: number): Promise<void> {
    return new Promise((resolve) => {
      google.maps.event.addListenerOnce(this._map, 'idle', () => resolve());
      if (zoom !== undefined) this._map.setZoom(zoom);
      this._map.panTo(toGoogle(target));
    });
  }

  getCameraPosition(): MapCameraPosition {
    const center = this._map.getCenter();
    return {
      target: { latitude: center?.lat() ?? 0, longitude: center?.lng() ?? 0 },
      zoom: this._map.getZoom() ?? 0,
      bearing: this._map.getHeading() ?? 0,
      tilt: this._map.getTilt() ?? 0,
    };
  }

  getVisibleRegion(): Promise<MapVisibleRegion> {
    const bounds = this._map.getBounds();
    const sw = bounds?.getSouthWest();
    const ne = bounds?.getNorthEast();
    return Promise.resolve({
      southwest: { latitude: sw?.lat() ?? 0, longitude: sw?.lng() ?? 0 },
      northeast: { latitude: ne?.lat() ?? 0, longitude: ne?.lng() ?? 0 },
    });
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set<string>();
    for (const source of markers) {
      wanted.add(source.id);
      const held = this._held.get(source.id);
      if (held?.source === source) continue;
      if (held) this._remove(held);
      this._held.set(source.id, this._add(source));
    }
    for (const [id, held] of this._held) {
      if (wanted.has(id)) continue;
      this._remove(held);
      this._held.delete(id);
    }
  }

  private _add(source: MapMarker): HeldMarker {
    const { icon, anchor } = source;
    const width = icon.pixelWidth / icon.pixelRatio;
    const height = icon.pixelHeight / icon.pixelRatio;
    const marker = new this._markers.Marker({
      map: this._map,
      clickable: this._interactive && !source.isSelected,
      position: toGoogle(source.position),
      title: source.title,
      zIndex: source.zIndex ?? 0,
      icon: {
        url: icon.url,
        scaledSize: new google.maps.Size(width, height),
        anchor: new google.maps.Point(width * anchor.x, height * anchor.y),
      },
    });
    const listener = marker.addListener('click', () => source.onTap?.());
    return { marker, source, listener };
  }

  private _remove(held: HeldMarker): void {
    held.listener.remove();
    held.marker.setMap(null);
  }

  setStyle(style: string | undefined): void {
    this._map.setOptions({ styles: parseStyle(style) });
  }

  dispose(): void {
    for (const held of this._held.values()) this._remove(held);
    this._held.clear();
    for (const listener of this._listeners) listener.remove();
  }
}

let optionsSet = false;

/** Google Maps JavaScript, loaded by the official loader with the configured key. */
export class GoogleMapViewFactory implements MapViewFactory {
  constructor(private readonly _apiKey: string) {}

  async create(element: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    if (!optionsSet) {
      setOptions({ key: this._apiKey, v: 'weekly', language: 'fr', region: 'FR' });
      optionsSet = true;
    }
    const [maps, markers] = await Promise.all([importLibrary('maps'), importLibrary('marker')]);
    const { initialCamera } = options;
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
    return new GoogleMapView(markers, map, options);
  }
}
