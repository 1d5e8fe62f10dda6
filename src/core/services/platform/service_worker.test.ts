/*
 * Checks when registerServiceWorker acts and when it stays idle, using a hand-built host in place
 * of the real window and navigator. The host records register calls and load listeners and reads
 * manifest links back from its own document, so each test can compare the state before and after
 * the load event.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

function host(native: boolean, readyState: string, withWorkers = true) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const listeners: (() => void)[] = [];
  // A separate document per host keeps a manifest link added by one test from being found by the
  // next.
  const page = document.implementation.createHTMLDocument('Balise');
  const manifests = () =>
    [...page.head.querySelectorAll('link[rel="manifest"]')].map((link) =>
      link.getAttribute('href'),
    );
  return {
    register,
    listeners,
    manifests,
    value: {
      native,
      development: false,
      container: withWorkers ? { register } : undefined,
      page: {
        document: Object.defineProperty(page, 'readyState', { value: readyState }),
        // Listeners are only stored, so the load event happens when a test calls them.
        addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      } as unknown as Window & { document: Document },
    },
  };
}

describe('registerServiceWorker', () => {
  it('waits for the page to load, then names the manifest and registers the worker', () => {
    const page = host(false, 'loading');
    registerServiceWorker(page.value);
    expect(page.register).not.toHaveBeenCalled();
    expect(page.manifests()).toEqual([]);
    page.listeners.forEach((listener) => listener());
    expect(page.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(page.manifests()).toEqual(['/manifest.webmanifest']);
  });

  it('acts at once on a page already loaded, and names the manifest once', () => {
    const page = host(false, 'complete');
    registerServiceWorker(page.value);
    registerServiceWorker(page.value);
    // The worker is registered on each call, but the second call finds the existing manifest link
    // and adds none.
    expect(page.register).toHaveBeenCalledTimes(2);
    expect(page.manifests()).toEqual(['/manifest.webmanifest']);
  });

  it.each([
    ['inside a native shell', true, true],
    ['in a browser without service workers', false, false],
  ])('registers nothing %s', (_, native, withWorkers) => {
    const page = host(native, 'complete', withWorkers);
    registerServiceWorker(page.value);
    expect(page.register).not.toHaveBeenCalled();
    // An empty list shows that the function returned outright and did not merely postpone the work
    // until load.
    expect(page.listeners).toHaveLength(0);
    expect(page.manifests()).toEqual([]);
  });
});
