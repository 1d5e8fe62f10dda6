/// <reference types="google.maps" />
import type { MapUserLocation } from './map_view';

const blue = '#1a73e8';

/** The position dot of the Google map: a white-rimmed blue dot in a pale accuracy disc. */
export class GoogleUserLocation {
  private readonly _accuracy: google.maps.Circle;
  private readonly _dot: google.maps.Marker;

  constructor(
    maps: google.maps.MapsLibrary,
    markers: google.maps.MarkerLibrary,
    private readonly _map: google.maps.Map,
  ) {
    this._accuracy = new maps.Circle({
      strokeColor: blue,
      strokeOpacity: 0.4,
      strokeWeight: 1,
      fillColor: blue,
      fillOpacity: 0.15,
      clickable: false,
    });
    this._dot = new markers.Marker({
      clickable: false,
      // A marker of its own in the page, so that its name reaches assistive technologies.
      optimized: false,
      zIndex: google.maps.Marker.MAX_ZINDEX + 1,
      icon: {
        path: google.maps.SymbolPath.CIRCLE,
        scale: 7,
        fillColor: blue,
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 2,
      },
    });
  }

  set(location: MapUserLocation | undefined): void {
    if (location === undefined) {
      this._accuracy.setMap(null);
      this._dot.setMap(null);
      return;
    }
    const at = { lat: location.position.latitude, lng: location.position.longitude };
    const radius = location.accuracyMeters ?? 0;
    this._accuracy.setOptions({ center: at, radius, map: radius > 0 ? this._map : null });
    this._dot.setOptions({ position: at, title: location.title, map: this._map });
  }
}
