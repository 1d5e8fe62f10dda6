import { isNativePlatform } from './platform';

/** The worker the web build writes at its root (precache of the app, see vite.config.ts). */
export const serviceWorkerUrl = '/sw.js';

interface ServiceWorkerHost {
  readonly native: boolean;
  /** The dev server has no worker (it would cache modules that change). */
  readonly development: boolean;
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  readonly page: Pick<Window, 'addEventListener'> & { readonly document: { readyState: string } };
}

function browserHost(): ServiceWorkerHost {
  return {
    native: isNativePlatform(),
    development: import.meta.env.DEV,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    page: window,
  };
}

/**
 * Registers the offline worker once the page has loaded, so that its precache never competes
 * with the first screen; the native shells carry their files and register none.
 */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): void {
  const { container } = host;
  if (host.native || host.development || container === undefined) return;
  const register = () => {
    container.register(serviceWorkerUrl, { scope: '/' }).catch((error: unknown) => {
      console.debug(`Service worker not registered: ${String(error)}`);
    });
  };
  if (host.page.document.readyState === 'complete') register();
  else host.page.addEventListener('load', register, { once: true });
}
