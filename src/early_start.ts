// Runs inside index.html, before the app's code has arrived, and starts what the first screen's
// first picture waits for. A returning visitor opens on the home, whose picture waits for the
// sections: asked for here, they travel alongside the code instead of after it, and the app
// takes the answer (early_answers.ts). A new visitor opens on the tutorial, whose first picture
// is fetched at once. Anything unusual (a native shell, a signed-in user, no storage, a shared
// spot link) leaves it all to the app.
import { readAppSettings } from './configs/app_settings';
import { tutorialPicture } from './core/models/tutorial_pictures';
import { assetUrl } from './core/services/helpers/asset_url';
import { lastKnownPositionOptions } from './core/services/platform/last_known_position';
import { webPreferencesKey } from './core/services/platform/web_preferences_key';
import { putEarlyAnswer } from './core/services/resources/api/early_answers';
import {
  defaultHomePlace,
  homeSectionsParams,
  homeSectionsPath,
  spotsPath,
} from './core/services/resources/api/home_sections_request';
import { urlWithParams } from './core/services/resources/api/http_client';
import { headerLogoPicture } from './ui/screens/home/header_logo';
import { StorageKeys } from './core/services/storages/storage_keys';
import { decode } from './core/services/storages/stored_entry';

type Place = { latitude: number; longitude: number };

function stored(key: string): unknown {
  const raw = localStorage.getItem(webPreferencesKey(key));
  return raw === null ? undefined : decode(raw).value;
}

/** The position the app's home will search around, found the way the app finds it. */
async function homePlace(): Promise<Place> {
  const geo = navigator.geolocation;
  if (!geo) return defaultHomePlace;
  if (navigator.permissions) {
    // The app never raises the browser's prompt for this either.
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state !== 'granted') return defaultHomePlace;
  }
  return new Promise<Place>((resolve) => {
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(defaultHomePlace),
      lastKnownPositionOptions,
    );
  });
}

/** Fetched now, at the priority of the picture that will show it. */
function fetchPicture(path: string, priority: 'high' | 'auto'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = assetUrl(path);
  link.fetchPriority = priority;
  document.head.append(link);
}

async function askForHomeSections(): Promise<void> {
  const user = stored(StorageKeys.userInfo);
  if (typeof user === 'string' && user !== '') return;
  const place = await homePlace();
  const { baseUrl } = readAppSettings();
  const url = urlWithParams(
    `${baseUrl}${spotsPath(false, homeSectionsPath)}`,
    homeSectionsParams(place.latitude, place.longitude),
  );
  putEarlyAnswer(url, fetch(url, { headers: { Accept: 'application/json' } }));
}

function startFirstScreen(): void {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.()) return;
  if (stored(StorageKeys.hasCompletedTutorial) === true) {
    askForHomeSections().catch(() => undefined);
    // The header's logo is drawn with the home's first frame.
    fetchPicture(headerLogoPicture, 'auto');
  } else if (window.location.pathname === '/') {
    fetchPicture(tutorialPicture(0), 'high');
  }
}

try {
  startFirstScreen();
} catch {
  // No storage (a private mode): the app starts as it would without this.
}
