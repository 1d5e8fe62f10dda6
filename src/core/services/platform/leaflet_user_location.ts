/*
 * Draws the device's position as two Leaflet layers that are built once and then moved, not
 * rebuilt, on each update. A location passed to `set` moves both, resizes or drops the disc and
 * puts the dot on the map if it is off; undefined takes both off until the next location.
 */
import L from 'leaflet';
import type { MapUserLocation } from './map_view';

const blue = '#1a73e8';

/** The position dot of the Leaflet map: a white-rimmed blue dot in a pale accuracy disc. */
export class LeafletUserLocation {
  private readonly _accuracy = L.circle([0, 0], {
    radius: 1,
    color: blue,
    weight: 1,
    opacity: 0.4,
    fillColor: blue,
    fillOpacity: 0.15,
    interactive: false,
  });
  private readonly _dot = L.circleMarker([0, 0], {
    radius: 7,
    color: '#ffffff',
    weight: 2,
    opacity: 1,
    fillColor: blue,
    fillOpacity: 1,
    interactive: false,
  });
  private _shown = false;

  constructor(private readonly _map: L.Map) {}

  set(location: MapUserLocation | undefined): void {
    if (location === undefined) {
      this._accuracy.remove();
      this._dot.remove();
      this._shown = false;
      return;
    }
    const at: L.LatLngTuple = [location.position.latitude, location.position.longitude];
    this._dot.setLatLng(at);
    this._accuracy.setLatLng(at);
    // A missing accuracy counts as 0: 25 gives a disc of 25 metres, while 0 or less leaves the dot
    // alone.
    const radius = location.accuracyMeters ?? 0;
    if (radius > 0) {
      this._accuracy.setRadius(radius);
      if (!this._map.hasLayer(this._accuracy)) this._accuracy.addTo(this._map);
    } else {
      this._accuracy.remove();
    }
    if (!this._shown) {
      this._dot.addTo(this._map);
      this._shown = true;
    }
    // Above the disc, which a later addition would otherwise cover.
    this._dot.bringToFront();
    // Read after `addTo`, which creates the SVG element; a canvas renderer gives none.
    const element = this._dot.getElement();
    element?.setAttribute('role', 'img');
    element?.setAttribute('aria-label', location.title);
  }
}
