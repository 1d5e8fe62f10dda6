/*
 * Runs the early start once per case against a faked browser and checks which requests it sends
 * and which pictures it preloads. Each case passes stored entries, a device and sometimes an
 * answer to startPage, which puts them in place before importing the module, because the module
 * acts as soon as it is evaluated. The URLs handed to the faked fetch come back as a list, while
 * the preloads are read from the document head. Storage, head, address and module registry are
 * shared by the cases, so they are reset between runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyAnswer } from './core/services/resources/api/early_answers';

const tutorialDone = ['CapacitorStorage.has_completed_tutorial', '{"type":"bool","value":true}'];
/**
 * The value is JSON inside JSON: the stored entry holds the user as a string, hence the doubled
 * escapes.
 */
const signedIn = ['CapacitorStorage.user_info', '{"type":"string","value":"{\\"id\\":7}"}'];

function sectionsAt(latitude: number, longitude: number): string {
  // Compared as a whole string, so the order of the parameters counts: latitude comes first here,
  // longitude first in the detail's query.
  return `${window.location.origin}/api/v1/unlogged/spots/home?latitude=${latitude}&longitude=${longitude}&radius=250`;
}

interface Device {
  permission?: PermissionState;
  position?: { latitude: number; longitude: number };
  native?: boolean;
}

function setDevice({ permission, position, native = false }: Device): void {
  // Without configurable, the second case to redefine this property would throw.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: () => Promise.resolve({ state: permission ?? 'prompt' }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      // Answers synchronously, and a missing position takes the failure callback, which the early
      // start turns into no place at all.
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        position
          ? ok({ coords: position, timestamp: 0 } as unknown as GeolocationPosition)
          : fail({ code: 2 } as GeolocationPositionError),
    },
  });
  // Written on every run, so a native shell from one case does not remain for the next;
  // unstubAllGlobals does not undo a plain assignment.
  (window as { Capacitor?: unknown }).Capacitor = native
    ? { isNativePlatform: () => true }
    : undefined;
}

async function startPage(
  stored: string[][],
  device: Device,
  answer = () => new Response('{"data":[]}'),
): Promise<string[]> {
  for (const [key, value] of stored) localStorage.setItem(key, value);
  setDevice(device);
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      asked.push(url);
      // Calls the factory for each request, since a Response body can be read only once.
      return Promise.resolve(answer());
    }),
  );
  // A module already in the registry would not be evaluated again, and the early start would run
  // for the first case only.
  vi.resetModules();
  // Resolves before the requests are made, because the module starts its asynchronous work without
  // awaiting it.
  await import('./early_start');
  // The permission and the position come back on later turns.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  return asked;
}

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) =>
    link.getAttribute('href'),
  );

function detailOf(id: number, position?: string): string {
  const query = position === undefined ? '' : `?${position}`;
  return `${window.location.origin}/api/v1/unlogged/spots/${id}/detail${query}`;
}

const photoLinks = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => ({
    href: link.getAttribute('href'),
    srcset: link.getAttribute('imagesrcset'),
    sizes: link.getAttribute('imagesizes'),
    priority: link.getAttribute('fetchpriority'),
  }));

const detailAnswer = (pictures: Record<string, string>) => () =>
  new Response(JSON.stringify({ data: { id: 12, title: 'Lac d’Annecy', ...pictures } }));

describe('the page’s early start', () => {
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    // The root path matters: without the tutorial flag, the tutorial picture is fetched only
    // there.
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => vi.unstubAllGlobals());

  // The second case does supply a position, which proves that the permission decides: 'prompt'
  // gives Lyon, not 45.1, 5.2.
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
    // With a position granted, only the missing tutorial flag explains the absence of a request.
    expect(asked).toEqual([]);
    expect(preloads()).toEqual(['/assets/images/tutorial_1.webp']);
  });

  // The logo is fetched outside the signed-in check, so it remains for a signed-in user, whereas a
  // native shell returns before anything starts.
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

  describe('on a shared spot link', () => {
    // Runs after the outer beforeEach, so this address replaces the root path.
    beforeEach(() => window.history.replaceState(null, '', '/spot?id=12'));

    it.each([
      [
        'with the device’s position, for a returning visitor',
        [tutorialDone],
        { permission: 'granted', position: { latitude: 45.1, longitude: 5.2 } },
        detailOf(12, 'longitude=5.2&latitude=45.1'),
      ],
      ['without a position, for a new visitor', [], { permission: 'prompt' }, detailOf(12)],
    ] as const)(
      'asks for the spot’s detail %s, not the home’s sections nor its logo',
      async (_, stored, device, expected) => {
        const asked = await startPage(
          stored.map((entry) => [...entry]),
          device,
          detailAnswer({
            image_fullsize: 'http://127.0.0.1:9/images/spots/12/full.svg',
            image_thumbnail: '/images/spots/12/thumb.svg',
          }),
        );
        expect(asked).toEqual([expected]);
        expect(takeEarlyAnswer(expected)).toBeDefined();
        const thumbnail = `${window.location.origin}/images/spots/12/thumb.svg`;
        // The relative thumbnail gains the page's origin, while the absolute full-size address
        // keeps its own host.
        expect(photoLinks()).toEqual([
          {
            href: 'http://127.0.0.1:9/images/spots/12/full.svg',
            srcset: `${thumbnail} 480w, http://127.0.0.1:9/images/spots/12/full.svg 1200w`,
            sizes: 'max(100vw, 150vh)',
            priority: 'high',
          },
        ]);
      },
    );

    it('fetches the photo alone when the spot has no thumbnail', async () => {
      await startPage([tutorialDone], {}, detailAnswer({ image_fullsize: '/images/a.svg' }));
      expect(photoLinks()).toEqual([
        {
          href: `${window.location.origin}/images/a.svg`,
          srcset: null,
          sizes: null,
          priority: 'high',
        },
      ]);
    });

    // The 404 stops before the body is read; the second answer is read but names no full-size
    // picture.
    it.each([
      ['a failed answer', () => new Response('{}', { status: 404 })],
      ['a spot without a picture', detailAnswer({})],
    ])('fetches no photo after %s', async (_, answer) => {
      const asked = await startPage([tutorialDone], {}, answer);
      expect(asked).toEqual([detailOf(12)]);
      expect(preloads()).toEqual([]);
    });

    it('leaves a signed-in user’s detail to the app', async () => {
      const asked = await startPage([tutorialDone, signedIn], {});
      expect(asked).toEqual([]);
      expect(preloads()).toEqual([]);
    });
  });
});
