import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type {
  MapBitmap,
  MapCameraPosition,
  MapLatLng,
  MapMarker,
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

interface HeldMarker {
  readonly marker: L.Marker;
  readonly source: MapMarker;
}

function toLeaflet(position: MapLatLng): L.LatLngTuple {
  return [position.latitude, position.longitude];
}

function fromLeaflet(position: L.LatLng): MapLatLng {
  return { latitude: position.lat, longitude: position.lng };
}

function leafletIcon(icon: MapBitmap, anchor: MapMarker['anchor']): L.Icon {
  const width = icon.pixelWidth / icon.pixelRatio;
  const height = icon.pixelHeight / icon.pixelRatio;
  return L.icon({
    iconUrl: icon.url,
    iconSize: [width, height],
    iconAnchor: [width * anchor.x, height * anchor.y],
  });
}

function samePosition(a: MapLatLng, b: MapLatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** Raster tiles through Leaflet: the default map, with no key and no outside service needed. */
class LeafletMapView implements MapViewController {
  private readonly _map: L.Map;
  private readonly _layer = L.layerGroup();
  private readonly _held = new Map<string, HeldMarker>();
  private readonly _interactive: boolean;

  constructor(element: HTMLElement, tileUrl: string, options: MapViewOptions) {
    const { initialCamera, callbacks } = options;
    const interactive = options.interactive ?? true;
    this._interactive = interactive;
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
    this._map.attributionControl.setPrefix(false);
    L.tileLayer(tileUrl, {
      maxZoom: 19,
      attribution: interactive ? osmAttribution : osmAttributionText,
    }).addTo(this._map);
    this._layer.addTo(this._map);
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
    if (
      center.lat === target.latitude &&
      center.lng === target.longitude &&
      nextZoom === map.getZoom()
    ) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      map.once('moveend', () => resolve());
      map.flyTo(toLeaflet(target), nextZoom, { duration: animationSeconds });
    });
  }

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

  setMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set<string>();
    for (const source of markers) {
      wanted.add(source.id);
      const held = this._held.get(source.id);
      if (held && held.source === source) continue;
      if (
        held &&
        held.source.icon.url === source.icon.url &&
        samePosition(held.source.position, source.position) &&
        held.source.title === source.title &&
        held.source.isSelected === source.isSelected
      ) {
        // Same pin drawn again: only its tap action and order may differ.
        held.marker.off('click');
        held.marker.on('click', () => source.onTap?.());
        held.marker.setZIndexOffset(source.zIndex ?? 0);
        this._held.set(source.id, { marker: held.marker, source });
        continue;
      }
      if (held) this._layer.removeLayer(held.marker);
      this._held.set(source.id, { marker: this._add(source), source });
    }
    for (const [id, held] of this._held) {
      if (wanted.has(id)) continue;
      this._layer.removeLayer(held.marker);
      this._held.delete(id);
    }
  }

  private _add(source: MapMarker): L.Marker {
    const marker = L.marker(toLeaflet(source.position), {
      icon: leafletIcon(source.icon, source.anchor),
      title: source.title,
      alt: source.title,
      interactive: this._interactive,
      keyboard: this._interactive,
      riseOnHover: false,
      zIndexOffset: source.zIndex ?? 0,
    });
    marker.on('click', () => source.onTap?.());
    marker.addTo(this._layer);
    const element = marker.getElement();
    if (element) {
      if (this._interactive) element.setAttribute('role', 'button');
      element.setAttribute('aria-label', source.title);
      if (source.isSelected !== undefined) {
        element.setAttribute('aria-pressed', String(source.isSelected));
      }
      if (source.isSelected) element.style.pointerEvents = 'none';
      element.dataset.markerId = source.id;
      element.dataset.iconWidth = String(source.icon.pixelWidth);
      element.dataset.iconHeight = String(source.icon.pixelHeight);
    }
    return marker;
  }

  setStyle(): void {
    // Raster tiles carry their own look.
  }

  dispose(): void {
    this._map.remove();
    this._held.clear();
  }
}

export class LeafletMapViewFactory implements MapViewFactory {
  constructor(private readonly _tileUrl: string) {}

  create(element: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
    return Promise.resolve(new LeafletMapView(element, this._tileUrl, options));
  }
}
