/*
 * Shows a tile map in a given element and answers the app's map interface with it. The factory
 * holds the tile address and builds a view per element; the view owns the Leaflet map, turns
 * positions to and from Leaflet's form, and passes camera moves and taps on to the callbacks. Pins
 * and the position dot are left to two helpers that draw on the same map, so the map has to exist
 * before them.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { LeafletPins } from './leaflet_pins';
import { LeafletUserLocation } from './leaflet_user_location';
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

const osmAttribution =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
/** A fixed map sits inside a button, which may hold no link: the same credit as plain text. */
const osmAttributionText = '&copy; OpenStreetMap';
const animationSeconds = 0.5;

/**
 * Leaflet takes the latitude first; swapped numbers would still be accepted and show another
 * place.
 */
function toLeaflet(position: MapLatLng): L.LatLngTuple {
  return [position.latitude, position.longitude];
}

function fromLeaflet(position: L.LatLng): MapLatLng {
  return { latitude: position.lat, longitude: position.lng };
}

/** Raster tiles through Leaflet: the default map, with no key and no outside service needed. */
class LeafletMapView implements MapViewController {
  private readonly _map: L.Map;
  private readonly _pins: LeafletPins;
  private readonly _userLocation: LeafletUserLocation;

  constructor(element: HTMLElement, tileUrl: string, options: MapViewOptions) {
    const { initialCamera, callbacks } = options;
    const interactive = options.interactive ?? true;
    this._map = L.map(element, {
      center: toLeaflet(initialCamera.target),
      zoom: initialCamera.zoom,
      zoomControl: false,
      // The tile policy wants the credit visible, on a fixed map too.
      attributionControl: true,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      tapHold: interactive,
      // Pins are plain images: keeps 1,000 of them cheap to pan.
      preferCanvas: false,
    });
    // Taps go to the element around a fixed map.
    if (!interactive) element.style.pointerEvents = 'none';
    // Takes away the library's own prefix, which leaves the tile credit alone in the corner.
    this._map.attributionControl.setPrefix(false);
    L.tileLayer(tileUrl, {
      maxZoom: 19,
      attribution: interactive ? osmAttribution : osmAttributionText,
    }).addTo(this._map);
    // Without a label function a cluster is named by its bare count: 12 pins give '12'.
    this._pins = new LeafletPins(this._map, interactive, options.clusterLabel ?? String);
    this._userLocation = new LeafletUserLocation(this._map);
    // Attached after the map has taken its first view, so creating a view calls none of the
    // callbacks. A move reports the camera all along the way, its end once.
    this._map.on('move', () => callbacks?.onCameraMove?.(this.getCameraPosition()));
    this._map.on('moveend', () => callbacks?.onCameraIdle?.());
    this._map.on('click', (event: L.LeafletMouseEvent) =>
      callbacks?.onTap?.(fromLeaflet(event.latlng)),
    );
  }

  animateCamera(target: MapLatLng, zoom?: number): Promise<void> {
    const map = this._map;
    const center = map.getCenter();
    const nextZoom = zoom ?? map.getZoom();
    // Already there, so there is no movement to wait for. The comparison is exact: the slightest
    // difference starts a flight.
    if (
      center.lat === target.latitude &&
      center.lng === target.longitude &&
      nextZoom === map.getZoom()
    ) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // Listening starts before the flight because Leaflet may jump straight to the target where
      // it cannot animate, and moveend then fires inside flyTo.
      map.once('moveend', () => resolve());
      map.flyTo(toLeaflet(target), nextZoom, { duration: animationSeconds });
    });
  }

  /**
   * The map is flat with north at the top, so bearing and tilt are fixed at 0.
   */
  getCameraPosition(): MapCameraPosition {
    return {
      target: fromLeaflet(this._map.getCenter()),
      zoom: this._map.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  }

  getVisibleRegion(): Promise<MapVisibleRegion> {
    const bounds = this._map.getBounds();
    return Promise.resolve({
      southwest: fromLeaflet(bounds.getSouthWest()),
      northeast: fromLeaflet(bounds.getNorthEast()),
    });
  }

  /**
   * Takes the full set each time, not additions: a pin missing from the list leaves the map.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    this._pins.set(markers);
  }

  setStyle(): void {
    // Raster tiles carry their own look.
  }

  setUserLocation(location: MapUserLocation | undefined): void {
    this._userLocation.set(location);
  }

  dispose(): void {
    this._map.remove();
    // Cancels the timer that would go on adding far pins to a map that is gone.
    this._pins.clear();
  }
}

export class LeafletMapViewFactory implements MapViewFactory {
  constructor(private readonly _tileUrl: string) {}

  /**
   * The view is built before this returns; the promise is there for the interface and is already
   * settled.
   */
  create(element: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    return Promise.resolve(new LeafletMapView(element, this._tileUrl, options));
  }
}
