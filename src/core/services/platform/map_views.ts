import { locator } from '../../../configs/locator';
import { AppConfig } from '../../../configs/app_config';
import type { MapViewFactory } from './map_view';

let override: MapViewFactory | undefined;
let loading: Promise<MapViewFactory> | undefined;

/**
 * The map view of this build: Google Maps JavaScript when a key is configured, Leaflet with the
 * tile-URL setting otherwise. Each library is its own chunk, fetched on the first map shown;
 * later calls share that load (a failed one is tried again).
 */
export function loadMapViewFactory(): Promise<MapViewFactory> {
  if (override) return Promise.resolve(override);
  loading ??= importFactory().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function importFactory(): Promise<MapViewFactory> {
  const config = locator.get(AppConfig);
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
  loading = undefined;
}
