import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyAnswer } from './core/services/resources/api/early_answers';

const tutorialDone = ['CapacitorStorage.has_completed_tutorial', '{"type":"bool","value":true}'];
const signedIn = ['CapacitorStorage.user_info', '{"type":"string","value":"{\\"id\\":7}"}'];

function sectionsAt(latitude: number, longitude: number): string {
  return `${window.location.origin}/api/v1/unlogged/spots/home?latitude=${latitude}&longitude=${longitude}&radius=250`;
}

interface Device {
  permission?: PermissionState;
  position?: { latitude: number; longitude: number };
  native?: boolean;
}

function setDevice({ permission, position, native = false }: Device): void {
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => Promise.resolve({ state: permission ?? 'prompt' }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        position
          ? ok({ coords: position, timestamp: 0 } as unknown as GeolocationPosition)
          : fail({ code: 2 } as GeolocationPositionError),
    },
  });
  (window as { Capacitor?: unknown }).Capacitor = native
    ? { isNativePlatform: () => true }
    : undefined;
}

async function startPage(stored: string[][], device: Device): Promise<string[]> {
  for (const [key, value] of stored) localStorage.setItem(key, value);
  setDevice(device);
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      asked.push(url);
      return Promise.resolve(new Response('{"data":[]}'));
    }),
  );
  vi.resetModules();
  await import('./early_start');
  // The permission and the position come back on later turns.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  return asked;
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) =>
    link.getAttribute('href'),
  );

describe('the page’s early start', () => {
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'the device’s position',
      { permission: 'granted', position: { latitude: 45.1, longitude: 5.2 } },
      sectionsAt(45.1, 5.2),
    ],
    [
      'Lyon without the permission',
      { permission: 'prompt', position: { latitude: 45.1, longitude: 5.2 } },
      sectionsAt(45.7578137, 4.8320114),
    ],
    ['Lyon when no position comes', { permission: 'granted' }, sectionsAt(45.7578137, 4.8320114)],
  ] as const)(
    'asks for a returning visitor’s home sections around %s, for the app to take',
    async (_, device, expected) => {
      const asked = await startPage([tutorialDone], device);
      expect(asked).toEqual([expected]);
      expect(takeEarlyAnswer(expected)).toBeDefined();
      expect(preloads()).toEqual(['/assets/images/header_logo.png']);
    },
  );

  it('fetches the first tutorial picture for a new visitor, and asks for nothing', async () => {
    const asked = await startPage([], {
      permission: 'granted',
      position: { latitude: 1, longitude: 2 },
    });
    expect(asked).toEqual([]);
    expect(preloads()).toEqual(['/assets/images/tutorial_1.webp']);
  });

  it.each([
    [
      'for a signed-in user (but the logo)',
      [tutorialDone, signedIn],
      {},
      ['/assets/images/header_logo.png'],
    ],
    ['inside a native shell', [tutorialDone], { native: true }, []],
  ] as const)('leaves everything to the app %s', async (_, stored, device, pictures) => {
    const asked = await startPage(
      stored.map((entry) => [...entry]),
      { permission: 'granted', position: { latitude: 45.1, longitude: 5.2 }, ...device },
    );
    expect(asked).toEqual([]);
    expect(takeEarlyAnswer(sectionsAt(45.1, 5.2))).toBeUndefined();
    expect(preloads()).toEqual(pictures);
  });
});
