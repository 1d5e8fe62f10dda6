import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

function host(native: boolean, readyState: string, withWorkers = true) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const listeners: (() => void)[] = [];
  return {
    register,
    listeners,
    value: {
      native,
      development: false,
      container: withWorkers ? { register } : undefined,
      page: {
        document: { readyState },
        addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      } as unknown as Window & { document: { readyState: string } },
    },
  };
}

describe('registerServiceWorker', () => {
  it('waits for the page to load, then registers the worker at the root', () => {
    const page = host(false, 'loading');
    registerServiceWorker(page.value);
    expect(page.register).not.toHaveBeenCalled();
    page.listeners.forEach((listener) => listener());
    expect(page.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers at once on a page already loaded', () => {
    const page = host(false, 'complete');
    registerServiceWorker(page.value);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['inside a native shell', true, true],
    ['in a browser without service workers', false, false],
  ])('registers nothing %s', (_, native, withWorkers) => {
    const page = host(native, 'complete', withWorkers);
    registerServiceWorker(page.value);
    expect(page.register).not.toHaveBeenCalled();
    expect(page.listeners).toHaveLength(0);
  });
});
