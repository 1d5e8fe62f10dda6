// Runs inside index.html, before the app's code has arrived, and starts what the first screen's
// first picture waits for. A returning visitor opens on the home, whose picture waits for the
// sections: asked for here, they travel alongside the code instead of after it, and the app
// takes the answer (early_answers.ts). A new visitor opens on the tutorial, whose first picture
// is fetched at once. A shared spot link opens on the spot page: its detail is asked for here,
// and its first photo fetched as soon as the detail names it. Anything unusual (a native shell,
// a signed-in user, no storage) leaves it all to the app.
import { readAppSettings } from './configs/app_settings';
import { spotPhotoSizes, spotPhotoSrcSet } from './core/models/spot_photo_sources';
import { tutorialPicture } from './core/models/tutorial_pictures';
import { assetUrl } from './core/services/helpers/asset_url';
import { lastKnownPositionOptions } from './core/services/platform/last_known_position';
import { webPreferencesKey } from './core/services/platform/web_preferences_key';
import { putEarlyAnswer } from './core/services/resources/api/early_answers';
import { defaultHomePlace } from './core/services/helpers/geometry';
import {
  homeSectionsParams,
  homeSectionsPath,
  spotsPath,
} from './core/services/resources/api/home_sections_request';
import { urlWithParams } from './core/services/resources/api/http_client';
import { addressOnApi } from './core/services/resources/api/address_on_api';
import {
  spotDetailParams,
  spotDetailPath,
} from './core/services/resources/api/spot_detail_request';
import { spotIdFromLink } from './core/services/router/deep_link';
import { headerLogoPicture } from './ui/screens/home/header_logo';
import { StorageKeys } from './core/services/storages/storage_keys';
import { decode } from './core/services/storages/stored_entry';

type Place = { latitude: number; longitude: number };

function stored(key: string): unknown {
  const raw = localStorage.getItem(webPreferencesKey(key));
  return raw === null ? undefined : decode(raw).value;
}

/** The device's last known position, found the way the app finds it; none without one. */
async function devicePlace(): Promise<Place | undefined> {
  const geo = navigator.geolocation;
  if (!geo) return undefined;
  if (navigator.permissions) {
    // The app never raises the browser's prompt for this either.
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state !== 'granted') return undefined;
  }
  return new Promise<Place | undefined>((resolve) => {
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(undefined),
      lastKnownPositionOptions,
    );
  });
}

function preloadPicture(href: string, priority: 'high' | 'auto', srcSet?: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  if (srcSet) {
    // The same sources and sizes as the picture, or the browser fetches it a second time.
    link.setAttribute('imagesrcset', srcSet);
    link.setAttribute('imagesizes', spotPhotoSizes);
  }
  link.setAttribute('fetchpriority', priority);
  document.head.append(link);
}

/** Fetched now, at the priority of the picture that will show it. */
function fetchPicture(path: string, priority: 'high' | 'auto'): void {
  preloadPicture(assetUrl(path), priority);
}

function signedIn(): boolean {
  const user = stored(StorageKeys.userInfo);
  return typeof user === 'string' && user !== '';
}

function askEarly(path: string, params: Parameters<typeof urlWithParams>[1]): Promise<Response> {
  const url = urlWithParams(`${readAppSettings().baseUrl}${spotsPath(false, path)}`, params);
  const answer = fetch(url, { headers: { Accept: 'application/json' } });
  putEarlyAnswer(url, answer);
  return answer;
}

async function askForHomeSections(): Promise<void> {
  if (signedIn()) return;
  const place = (await devicePlace()) ?? defaultHomePlace;
  await askEarly(homeSectionsPath, homeSectionsParams(place.latitude, place.longitude));
}

type DetailPictures = { image_fullsize?: unknown; image_thumbnail?: unknown };

/** The spot page's detail, then its first photo at the size the screen needs. */
async function askForSpot(spotId: number): Promise<void> {
  if (signedIn()) return;
  const place = await devicePlace();
  const answer = await askEarly(
    spotDetailPath(spotId),
    spotDetailParams(place?.latitude, place?.longitude),
  );
  if (!answer.ok) return;
  // A copy: the app reads the answer itself.
  const body = (await answer.clone().json()) as { data?: DetailPictures } | null;
  const { image_fullsize: full, image_thumbnail: thumbnail } = body?.data ?? {};
  if (typeof full !== 'string' || full === '') return;
  const { baseUrl } = readAppSettings();
  const address = (text: unknown) => (typeof text === 'string' ? addressOnApi(text, baseUrl) : '');
  preloadPicture(address(full), 'high', spotPhotoSrcSet(address(full), address(thumbnail)));
}

function startFirstScreen(): void {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (shell?.isNativePlatform?.()) return;
  const sharedSpot = spotIdFromLink(window.location.href);
  if (sharedSpot !== undefined) {
    // The spot page is drawn first; the home under it waits until then.
    askForSpot(sharedSpot).catch(() => undefined);
  } else if (stored(StorageKeys.hasCompletedTutorial) === true) {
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
