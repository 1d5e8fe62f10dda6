import { openStreetMapTileUrl } from '../../shared/map_sources';

/** Build-time settings; every default points at the reference server on the same origin. */
export interface AppSettings {
  cguUrl: string;
  privacyPolicyUrl: string;
  baseUrl: string;
  distanceMatrixApiKey: string;
  faqUrl: string;
  contactEmail: string;
  shareLinkBaseUrl: string;
  appStoreId: string;
  mapsWebServiceBaseUrl: string;
  trainBookingUrl: string;
  suggestionFormUrl: string;
  /** Raster tile address with {z}/{x}/{y} (and optional {s}) for the Leaflet map. */
  mapTileUrl: string;
  /** Google Maps JavaScript key; empty means the Leaflet map. */
  googleMapsApiKey: string;
}

type Env = Record<string, string | boolean | undefined>;

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readAppSettings(env: Env = import.meta.env): AppSettings {
  // Device builds are served by the shell itself: their site is the deployed server.
  const site = setting(env, 'VITE_SITE_URL', origin()).replace(/\/+$/, '');
  return {
    cguUrl: setting(env, 'VITE_CGU_URL', `${site}/terms/conditions-generales-dutilisations`),
    privacyPolicyUrl: setting(
      env,
      'VITE_PRIVACY_POLICY_URL',
      `${site}/terms/politique-de-confidentialite`,
    ),
    baseUrl: setting(env, 'VITE_API_BASE_URL', `${site}/api`),
    distanceMatrixApiKey: setting(env, 'VITE_DISTANCE_MATRIX_API_KEY', ''),
    faqUrl: setting(env, 'VITE_FAQ_URL', `${site}/questions-frequentes`),
    contactEmail: setting(env, 'VITE_CONTACT_EMAIL', 'contact@balise.fr'),
    shareLinkBaseUrl: setting(env, 'VITE_SHARE_LINK_BASE_URL', site),
    appStoreId: setting(env, 'VITE_APP_STORE_ID', '0000000000'),
    mapsWebServiceBaseUrl: setting(env, 'VITE_MAPS_WEB_SERVICE_BASE_URL', site),
    trainBookingUrl: setting(
      env,
      'VITE_TRAIN_BOOKING_URL',
      'https://www.ter.sncf.com/auvergne-rhone-alpes',
    ),
    suggestionFormUrl: setting(env, 'VITE_SUGGESTION_FORM_URL', `${site}/suggestion`),
    mapTileUrl: setting(env, 'VITE_MAP_TILE_URL', openStreetMapTileUrl),
    googleMapsApiKey: setting(env, 'VITE_GOOGLE_MAPS_API_KEY', ''),
  };
}
