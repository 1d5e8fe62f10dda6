import { isNativePlatform } from './platform';

/** The worker the web build writes at its root (precache of the app, see vite.config.ts). */
export const serviceWorkerUrl = '/sw.js';
/** The installable app's manifest, written by the build beside the worker. */
export const manifestUrl = '/manifest.webmanifest';

interface ServiceWorkerHost {
  readonly native: boolean;
  /** The dev server has no worker (it would cache modules that change). */
  readonly development: boolean;
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  readonly page: Pick<Window, 'addEventListener'> & {
    readonly document: Pick<Document, 'readyState' | 'head' | 'createElement' | 'querySelector'>;
  };
}

function browserHost(): ServiceWorkerHost {
  return {
    native: isNativePlatform(),
    development: import.meta.env.DEV,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    page: window,
  };
}

/** Names the manifest in the page: the browser then fetches it and the icons it lists. */
function attachManifest(document: ServiceWorkerHost['page']['document']): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = manifestUrl;
  document.head.append(link);
}

/**
 * Makes the web app installable once the page has loaded: the manifest (and with it the icons'
 * downloads) and the offline worker, whose precache would otherwise compete with the first
 * screen for the network. The native shells carry their files and need neither.
 */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): void {
  const { container } = host;
  if (host.native || host.development || container === undefined) return;
  const register = () => {
    attachManifest(host.page.document);
    container.register(serviceWorkerUrl, { scope: '/' }).catch((error: unknown) => {
      console.debug(`Service worker not registered: ${String(error)}`);
    });
  };
  if (host.page.document.readyState === 'complete') register();
  else host.page.addEventListener('load', register, { once: true });
}
