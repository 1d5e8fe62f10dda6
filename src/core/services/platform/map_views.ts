import { appConfig } from '../../../configs/app_config';
import type { MapViewFactory } from './map_view';

let override: MapViewFactory | undefined;

/**
 * The map view of this build: Google Maps JavaScript when a key is configured, Leaflet with the
 * tile-URL setting otherwise. Each library is its own chunk, fetched on the first map shown.
 */
export async function loadMapViewFactory(): Promise<MapViewFactory> {
  if (override) return override;
  const config = appConfig();
  if (config.googleMapsApiKey !== '') {
    const { GoogleMapViewFactory } = await import('./google_map_view');
    return new GoogleMapViewFactory(config.googleMapsApiKey);
  }
  const { LeafletMapViewFactory } = await import('./leaflet_map_view');
  return new LeafletMapViewFactory(config.mapTileUrl);
}

/** Tests swap the map for a fake; `undefined` restores the build's own. */
export function setMapViewFactoryForTests(factory: MapViewFactory | undefined): void {
  override = factory;
}
