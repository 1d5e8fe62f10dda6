/*
 * Finds which navigation apps can be offered and opens directions in the chosen one. A caller
 * takes an entry from `availableApps()` and passes it to `navigateTo()`, which turns a destination
 * and travel mode into an address and answers with a boolean. The native version picks the address
 * by app and system through `directionsUrl`; the browser version goes straight to Google's web
 * address. The implementations share the `NAVIGATION_APPS` records, so ids, names and icons agree
 * between them.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url_launcher';

/**
 * A new id needs a record in `NAVIGATION_APPS`, a case in `directionsUrl` and a probe in
 * `CapacitorNavigationLauncher`. Strict type checks catch the first two; a forgotten probe just
 * leaves the app out of the list.
 */
export type NavigationAppId = 'googleMaps' | 'applePlans' | 'waze';
/**
 * Google's addresses carry these words unchanged as `travelmode` or `directionsmode`, so renaming
 * one changes what is sent.
 */
export type TravelMode = 'driving' | 'walking' | 'bicycling';

export interface NavigationApp {
  id: NavigationAppId;
  name: string;
  /** An image address (data URL) for the app's row. */
  icon: string;
}

export interface NavigationDestination {
  latitude: number;
  longitude: number;
  label?: string;
}

/** Lists the installed navigation apps and opens directions in one of them. */
export interface NavigationLauncher {
  availableApps(): Promise<NavigationApp[]>;
  navigateTo(
    app: NavigationApp,
    destination: NavigationDestination,
    mode?: TravelMode,
  ): Promise<boolean>;
}

/**
 * Draws one letter on a rounded square, so the icons need no image files. The arguments enter the
 * SVG markup unescaped and must be plain colours and letters.
 */
function badge(background: string, letter: string, color = '#ffffff'): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<rect width="48" height="48" rx="12" fill="${background}"/>` +
    `<text x="24" y="32" font-family="Arial, sans-serif" font-size="24" font-weight="700" ` +
    `text-anchor="middle" fill="${color}">${letter}</text></svg>`;
  // Encoding is required: a bare `#`, as in #34a853, would start the URL's fragment and cut the
  // image short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * `availableApps()` hands out these same objects, not copies, so treat them as constants.
 */
export const NAVIGATION_APPS: Record<NavigationAppId, NavigationApp> = {
  googleMaps: { id: 'googleMaps', name: 'Google Maps', icon: badge('#34a853', 'G') },
  applePlans: { id: 'applePlans', name: 'Plans', icon: badge('#f2f2f7', 'P', '#1c7cf4') },
  waze: { id: 'waze', name: 'Waze', icon: badge('#33ccff', 'W') },
};

/**
 * Latitude comes first, as in 45.77,3.08. The comma is left bare; `URLSearchParams` encodes it
 * where the address needs that.
 */
function coordinates(d: NavigationDestination): string {
  return `${d.latitude},${d.longitude}`;
}

/** Google's cross-platform directions address (opens the app when installed). */
export function googleMapsDirectionsUrl(
  d: NavigationDestination,
  mode: TravelMode = 'driving',
): string {
  const params = new URLSearchParams({ api: '1', destination: coordinates(d), travelmode: mode });
  return `https://www.google.com/maps/dir/?${params.toString()}`;
}

export function directionsUrl(
  app: NavigationAppId,
  os: 'android' | 'ios' | 'web',
  d: NavigationDestination,
  mode: TravelMode = 'driving',
): string {
  switch (app) {
    case 'googleMaps':
      // This scheme needs the Google Maps app, which `availableApps()` probes for on iOS under the
      // same scheme. Other systems get the https address, which a browser can open too.
      if (os === 'ios') {
        return `comgooglemaps://?daddr=${coordinates(d)}&directionsmode=${mode}`;
      }
      return googleMapsDirectionsUrl(d, mode);
    case 'applePlans': {
      // `dirflg` takes a letter instead of the word: 'bicycling' gives dirflg=c, and driving falls
      // through to d.
      const flag = mode === 'walking' ? 'w' : mode === 'bicycling' ? 'c' : 'd';
      return `maps://?daddr=${coordinates(d)}&dirflg=${flag}`;
    }
    case 'waze':
      return `waze://?ll=${coordinates(d)}&navigate=yes`;
  }
}

/** The native shells: asks the system which apps are installed and opens their URL schemes. */
export class CapacitorNavigationLauncher implements NavigationLauncher {
  constructor(private readonly os: 'android' | 'ios') {}

  async availableApps(): Promise<NavigationApp[]> {
    // iOS is asked about URL schemes, Android about package names; null means listed without
    // asking. Names must also be declared in the native project (`LSApplicationQueriesSchemes` on
    // iOS, `queries` in the manifest on recent Android), or the system reports them as
    // unavailable.
    const probes: [NavigationAppId, string | null][] =
      this.os === 'ios'
        ? [
            ['applePlans', null],
            ['googleMaps', 'comgooglemaps://'],
            ['waze', 'waze://'],
          ]
        : [
            ['googleMaps', 'com.google.android.apps.maps'],
            ['waze', 'com.waze'],
          ];
    const apps: NavigationApp[] = [];
    // Probes run one after another, so the result keeps the order above: on iOS without Google
    // Maps it is applePlans, then waze.
    for (const [id, probe] of probes) {
      if (probe === null || (await this.installed(probe))) apps.push(NAVIGATION_APPS[id]);
    }
    return apps;
  }

  async navigateTo(
    app: NavigationApp,
    destination: NavigationDestination,
    mode: TravelMode = 'driving',
  ): Promise<boolean> {
    // A rejected launch becomes false, so callers treat it like `completed: false` and need no
    // catch of their own.
    try {
      return (await AppLauncher.openUrl({ url: directionsUrl(app.id, this.os, destination, mode) }))
        .completed;
    } catch (error) {
      console.debug(`[navigation] cannot open ${app.name}: ${String(error)}`);
      return false;
    }
  }

  private async installed(probe: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url: probe })).value;
    } catch {
      // A failed probe counts as not installed; it drops that one app instead of rejecting the
      // whole list.
      return false;
    }
  }
}

/** The browser: Google Maps directions on the web, opened through the URL launcher. */
export class WebNavigationLauncher implements NavigationLauncher {
  constructor(private readonly urls: UrlLauncher) {}

  async availableApps(): Promise<NavigationApp[]> {
    return [NAVIGATION_APPS.googleMaps];
  }

  async navigateTo(
    _app: NavigationApp,
    destination: NavigationDestination,
    mode: TravelMode = 'driving',
  ): Promise<boolean> {
    // The app argument has no effect, which matches the single entry offered above.
    return this.urls.open(googleMapsDirectionsUrl(destination, mode), 'external');
  }
}

export class FakeNavigationLauncher implements NavigationLauncher {
  apps: NavigationApp[] = [NAVIGATION_APPS.googleMaps, NAVIGATION_APPS.waze];
  readonly navigations: {
    app: NavigationApp;
    destination: NavigationDestination;
    mode: TravelMode;
  }[] = [];

  async availableApps(): Promise<NavigationApp[]> {
    // A copy, so a caller that sorts or empties its list leaves `apps` unchanged.
    return [...this.apps];
  }

  async navigateTo(
    app: NavigationApp,
    destination: NavigationDestination,
    mode: TravelMode = 'driving',
  ): Promise<boolean> {
    // The destination is copied so that later changes to the caller's object do not rewrite the
    // record. An omitted mode is recorded as 'driving'.
    this.navigations.push({ app, destination: { ...destination }, mode });
    return true;
  }
}
