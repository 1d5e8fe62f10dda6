import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { readAppSettings } from './configs/app_settings';
import { OfflineKeep } from './core/services/offline/offline_keep';
import { keepSettingsFrom } from './core/services/offline/offline_keep_rules';

/** The parts of the worker's global scope used here (the DOM library types the rest). */
declare const self: {
  readonly __WB_MANIFEST: { url: string; revision: string | null }[];
  readonly location: Location;
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
};

// The shell, every route's chunk, the fonts and the first screens' pictures: a repeat visit
// loads no code. A new version waits for the next launch (no skipWaiting, no clients claim), so
// a running app never mixes chunks of two builds.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Pages the server draws itself (the reset page, the terms, FAQ and suggestion pages, the
// store link files) stay the server's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [
      /^\/api\//,
      /^\/images\//,
      /^\/maps\//,
      /^\/reset-password/,
      /^\/terms\//,
      /^\/questions-frequentes(\?|$)/,
      /^\/suggestion(\?|$)/,
      /^\/\.well-known\//,
    ],
  }),
);

const settings = readAppSettings();
const keep = new OfflineKeep({
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  now: () => Date.now(),
  origin: self.location.origin,
  settings: keepSettingsFrom(settings.baseUrl, settings.mapTileUrl, self.location.origin),
});

registerRoute(
  ({ request }) => keep.handles(request),
  ({ request, event }) =>
    keep.respond(request, (work) => {
      (event as { waitUntil(work: Promise<unknown>): void }).waitUntil(work);
    }),
);
