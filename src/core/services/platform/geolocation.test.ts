/*
 * Checks the distance filter, the mapping of platform errors, the browser adapter and the
 * in-memory fake. The browser adapter runs against scripted geolocation and permissions objects
 * that browser() builds afresh: setAnswer decides what a single position request does, move and
 * fail drive the open watchers, and answerPrompt changes the permission and fires its change
 * event. The tests about unanswered requests use fake timers, so minutes of waiting pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserGeolocation,
  DistanceFilter,
  FakeGeolocation,
  locationErrorOf,
  type Position,
} from './geolocation';

const LYON = { latitude: 45.7578137, longitude: 4.8320114 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** A point `meters` north of `from`. */
function north(from: { latitude: number; longitude: number }, meters: number): Position {
  // One degree of latitude is about 111,195 m on a sphere of 6,371 km radius, so 1000 m adds about
  // 0.00899 degrees. Longitude can stay as it is.
  return { latitude: from.latitude + meters / 111_194.93, longitude: from.longitude, timestamp: 0 };
}

describe('DistanceFilter', () => {
  // Each row holds the filter distance, offsets in metres north of Lyon, and whether each is
  // accepted. In the drift row 600 is dropped, 1200 passes and becomes the reference, 1800 lies
  // only 600 from it, and 2300 passes at 1100.
  it.each<[string, number, number[], boolean[]]>([
    ['first position always passes', 1000, [0], [true]],
    ['small moves are dropped', 1000, [0, 300, 999], [true, false, false]],
    ['exactly the filter distance passes', 1000, [0, 1000.5], [true, true]],
    // Measured from the last position let through, not the last one seen.
    [
      'drift adds up from the last emitted',
      1000,
      [0, 600, 1200, 1800, 2300],
      [true, false, true, false, true],
    ],
    ['a zero filter lets everything through', 0, [0, 0, 1], [true, true, true]],
  ])('%s', (_name, meters, offsets, expected) => {
    const filter = new DistanceFilter(meters);
    // One filter sees the offsets in order, as its reference point carries over from each call to
    // the next.
    expect(offsets.map((m) => filter.accept(north(LYON, m)))).toEqual(expected);
  });
});

describe('locationErrorOf', () => {
  // The numbers are the browser's GeolocationPositionError codes, the strings those of the native
  // plugin. An Error without a code falls through to UNKNOWN.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'PERMISSION_DENIED'],
    [{ code: 2 }, 'POSITION_UNAVAILABLE'],
    [{ code: 3 }, 'TIMEOUT'],
    [{ code: 'OS-PLUG-GLOC-0003' }, 'PERMISSION_DENIED'],
    [{ code: 'OS-PLUG-GLOC-0007' }, 'SERVICE_DISABLED'],
    [{ code: 'OS-PLUG-GLOC-0010' }, 'TIMEOUT'],
    [new Error('boom'), 'UNKNOWN'],
  ])('%j is %s', (raw, code) => {
    expect(locationErrorOf(raw).code).toBe(code);
  });
});

/** A scripted navigator.geolocation / navigator.permissions pair. */
function browser(state: PermissionState) {
  // Kept in an object so that the status getter, answerPrompt and the tests share one changeable
  // value.
  const permissionState = { state };
  const watchers = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  let nextId = 1;
  const fix = (p: { latitude: number; longitude: number }, timestamp = 1000): GeolocationPosition =>
    ({
      timestamp,
      coords: {
        ...p,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
    }) as unknown as GeolocationPosition;
  // Script for single position requests. silent overrides the rest, grantsTo changes the
  // permission first, and a position wins over errorCode; with neither of those two the request
  // fails with code 2.
  let answer: {
    position?: { latitude: number; longitude: number };
    errorCode?: number;
    grantsTo?: PermissionState;
    /** The browser never calls back: a prompt left open, or a fix that never comes. */
    silent?: boolean;
  } = {
    position: LYON,
  };
  // One status object per page, as browsers give, telling its changes.
  const status = Object.defineProperty(new EventTarget(), 'state', {
    // A getter, not a copied value: a status object the adapter obtained earlier must show the new
    // state when its change event fires.
    get: () => permissionState.state,
  });
  // The state is set before the event, because the adapter's handler reads it and ignores the
  // event while it still says 'prompt'.
  const answerPrompt = (state: PermissionState) => {
    permissionState.state = state;
    status.dispatchEvent(new Event('change'));
  };
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      if (answer.silent) return;
      // The permission changes before the callback runs, so the adapter already finds the user's
      // answer when it checks the permission again.
      if (answer.grantsTo !== undefined) answerPrompt(answer.grantsTo);
      if (answer.position !== undefined) ok(fix(answer.position));
      else fail?.({ code: answer.errorCode ?? 2, message: 'no fix' } as GeolocationPositionError);
    },
  );
  const geo = {
    getCurrentPosition,
    watchPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      // An entry lives here until clearWatch removes it, which lets a test see an unsubscription
      // in the size of the map.
      watchers.set(nextId, { ok, fail: fail ?? null });
      return nextId++;
    }),
    clearWatch: vi.fn((id: number) => {
      watchers.delete(id);
    }),
  } as unknown as Geolocation;
  const permissions = {
    query: vi.fn(async () => status),
  } as unknown as Permissions;
  return {
    adapter: new BrowserGeolocation(geo, permissions),
    geo,
    getCurrentPosition,
    watchers,
    permissionState,
    answerPrompt,
    // Replaces the whole script, so fields left out are unset: after { errorCode: 1 } the initial
    // Lyon position is gone and the error callback is called.
    setAnswer(a: typeof answer) {
      answer = a;
    },
    move(p: { latitude: number; longitude: number }) {
      for (const w of watchers.values()) w.ok(fix(p, 2000));
    },
    fail(code: number) {
      for (const w of watchers.values())
        w.fail?.({ code, message: 'x' } as GeolocationPositionError);
    },
  };
}

describe('BrowserGeolocation', () => {
  // An open prompt reads as 'denied', meaning undecided and still worth asking; a browser's own
  // 'denied' means it will not ask again.
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser permission %s as %s', async (state, expected) => {
    expect(await browser(state).adapter.checkPermission()).toBe(expected);
  });

  it('answers unableToDetermine without a permissions API', async () => {
    // The nulls must be explicit: undefined would select the constructor's defaults and read the
    // test environment's navigator.
    expect(await new BrowserGeolocation(null, null).checkPermission()).toBe('unableToDetermine');
  });

  // The last column counts position requests, as such a request is what raises the prompt. When
  // the prompt is dismissed, the error alone would map to 'deniedForever', but the state is still
  // 'prompt', and the permission read afterwards wins with 'denied'.
  it.each<
    [
      string,
      PermissionState,
      Parameters<ReturnType<typeof browser>['setAnswer']>[0],
      string,
      number,
    ]
  >([
    [
      'the user accepts the prompt',
      'prompt',
      { position: LYON, grantsTo: 'granted' },
      'whileInUse',
      1,
    ],
    [
      'the user refuses the prompt',
      'prompt',
      { errorCode: 1, grantsTo: 'denied' },
      'deniedForever',
      1,
    ],
    ['the user dismisses the prompt', 'prompt', { errorCode: 1 }, 'denied', 1],
    ['already granted: no prompt', 'granted', { position: LYON }, 'whileInUse', 0],
    ['already refused: no prompt', 'denied', { position: LYON }, 'deniedForever', 0],
  ])('requestPermission when %s', async (_name, state, answer, expected, prompts) => {
    const b = browser(state);
    b.setAnswer(answer);
    expect(await b.adapter.requestPermission()).toBe(expected);
    expect(b.getCurrentPosition).toHaveBeenCalledTimes(prompts);
  });

  describe('never hangs its caller on a browser that does not answer', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** What the promise has settled with so far. */
    function watch<T>(promise: Promise<T>) {
      // The outcome is recorded instead of awaited, since awaiting a promise that stays pending
      // would hang the test.
      const seen: { value?: T; settled: boolean } = { settled: false };
      void promise.then((value) => {
        seen.value = value;
        seen.settled = true;
      });
      return seen;
    }

    it.each<[PermissionState, string]>([
      ['granted', 'whileInUse'],
      ['denied', 'deniedForever'],
    ])(
      'requestPermission waits while the prompt shows, and settles once it is answered %s though no fix comes',
      async (state, expected) => {
        const b = browser('prompt');
        b.setAnswer({ silent: true });
        const asked = watch(b.adapter.requestPermission());
        // The user may take their time: the caller hears the answer, not a guess.
        await vi.advanceTimersByTimeAsync(10 * 60_000);
        expect(asked.settled).toBe(false);
        // With a silent script no position callback arrives, so this change event is the only
        // thing that can end the wait.
        b.answerPrompt(state);
        // Advancing by zero moves no clock time but lets the pending promise callbacks run.
        await vi.advanceTimersByTimeAsync(0);
        expect(asked).toEqual({ settled: true, value: expected });
      },
    );

    it.each([
      [
        'getLastKnownPosition',
        5_000,
        (adapter: BrowserGeolocation) => adapter.getLastKnownPosition(),
      ],
      [
        'getCurrentPosition',
        15_000,
        (adapter: BrowserGeolocation) => adapter.getCurrentPosition(0),
      ],
    ] as const)('%s gives up after %i ms', async (_method, timeoutMs, ask) => {
      // No permissions API: the position request alone tells.
      const b = browser('granted');
      b.setAnswer({ silent: true });
      // Without a permissions API the permission is 'unableToDetermine', which
      // getLastKnownPosition does not take as a refusal, so it still sends its request.
      const adapter = new BrowserGeolocation(b.geo, null);
      const position = watch(ask(adapter));
      // Stops one millisecond short to pin the limit: at 4,999 of 5,000 ms the call is pending, at
      // 5,000 it gives null. The scripted browser ignores the timeout option, so the adapter's own
      // timer must end the wait.
      await vi.advanceTimersByTimeAsync(timeoutMs - 1);
      expect(position.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(position).toEqual({ settled: true, value: null });
    });
  });

  it.each<
    [string, PermissionState, Parameters<ReturnType<typeof browser>['setAnswer']>[0], boolean]
  >([
    ['the user accepts the prompt', 'prompt', { position: LYON, grantsTo: 'granted' }, true],
    ['the user refuses the prompt', 'prompt', { errorCode: 1, grantsTo: 'denied' }, false],
    ['the user dismisses the prompt', 'prompt', { errorCode: 1 }, false],
    ['already granted', 'granted', { position: LYON }, true],
    ['already refused', 'denied', { position: LYON }, false],
  ])('says location is on for the page only when %s', async (_name, state, answer, on) => {
    const b = browser(state);
    b.setAnswer(answer);
    // Dismissal and refusal end as 'denied' and 'deniedForever', and neither counts as granted.
    expect(await b.adapter.requestLocationService()).toBe(on);
  });

  it('says location is off in a browser without geolocation', async () => {
    expect(await new BrowserGeolocation(null, null).requestLocationService()).toBe(false);
  });

  it('does not raise the prompt to learn the last known position', async () => {
    const b = browser('prompt');
    expect(await b.adapter.getLastKnownPosition()).toBeNull();
    // The null alone would not prove this, as a failed request gives null too; the call count
    // does.
    expect(b.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('gives the cached fix as the last known position once granted', async () => {
    const b = browser('granted');
    expect(await b.adapter.getLastKnownPosition()).toMatchObject({
      ...LYON,
      timestamp: 1000,
      accuracy: 5,
    });
  });

  it('asks the browser for a fix no older than asked, and answers null when none comes', async () => {
    const b = browser('granted');
    expect(await b.adapter.getCurrentPosition(120_000)).toMatchObject(LYON);
    // The third argument is the options object; only its maximumAge is checked here.
    expect(b.getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ maximumAge: 120_000 });
    b.setAnswer({ errorCode: 3 });
    // The adapter still holds the fix from the first call, yet a failed request answers null
    // instead of handing that one out.
    expect(await b.adapter.getCurrentPosition(120_000)).toBeNull();
  });

  it('applies the distance filter to the browser stream and stops on unsubscribe', () => {
    const b = browser('granted');
    const seen: Position[] = [];
    const stop = b.adapter.watchPosition((p) => seen.push(p), { distanceFilterMeters: 1000 });
    b.move(LYON);
    b.move(north(LYON, 400));
    b.move(north(LYON, 1100));
    b.move(PARIS);
    // The move to 400 m is dropped and leaves Lyon as the reference, so 1100 m is measured from
    // Lyon and passes.
    expect(seen.map((p) => p.latitude)).toEqual([
      LYON.latitude,
      north(LYON, 1100).latitude,
      PARIS.latitude,
    ]);
    stop();
    expect(b.watchers.size).toBe(0);
  });

  it('reports a refused permission on the stream as PERMISSION_DENIED', () => {
    const b = browser('granted');
    const onError = vi.fn();
    b.adapter.watchPosition(() => undefined, { distanceFilterMeters: 1000, onError });
    b.fail(1);
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('remembers the latest streamed fix, filtered or not, as the last known position', async () => {
    const b = browser('granted');
    b.adapter.watchPosition(() => undefined, { distanceFilterMeters: 1000 });
    b.move(LYON);
    b.move(north(LYON, 200));
    // The 200 m move never reached the listener, but the adapter stores each streamed fix before
    // filtering it. That no request was made shows the answer came from memory.
    expect((await b.adapter.getLastKnownPosition())?.latitude).toBe(north(LYON, 200).latitude);
    expect(b.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('FakeGeolocation', () => {
  // As in the browser adapter, 'denied' stands for undecided, so the fake's default prompt answer,
  // 'whileInUse', replaces it.
  it.each<[string, 'denied' | 'deniedForever' | 'whileInUse' | 'unableToDetermine', string]>([
    ['undecided: the prompt answer applies', 'denied', 'whileInUse'],
    ['refused for ever: no prompt', 'deniedForever', 'deniedForever'],
    ['granted stays granted', 'whileInUse', 'whileInUse'],
    ['unknown: the prompt answer applies', 'unableToDetermine', 'whileInUse'],
  ])('requestPermission when %s', async (_name, permission, expected) => {
    const fake = new FakeGeolocation().setPermission(permission);
    expect(await fake.requestPermission()).toBe(expected);
    // The answer must stick, not just be returned once.
    expect(await fake.checkPermission()).toBe(expected);
  });

  it('gives no position without the permission or with the service off', async () => {
    // A new fake starts 'denied' with the service on, so the first null comes from the permission
    // and the second from the service.
    const fake = new FakeGeolocation().setLastKnownPosition({ ...LYON, timestamp: 1 });
    expect(await fake.getLastKnownPosition()).toBeNull();
    fake.setPermission('whileInUse').setServiceEnabled(false);
    expect(await fake.getLastKnownPosition()).toBeNull();
    fake.setServiceEnabled(true);
    expect(await fake.getLastKnownPosition()).toMatchObject(LYON);
  });

  it('filters each watcher on its own and forgets removed watchers', () => {
    const fake = new FakeGeolocation().setPermission('whileInUse');
    const wide: number[] = [];
    const narrow: number[] = [];
    const stopWide = fake.watchPosition((p) => wide.push(p.latitude), {
      distanceFilterMeters: 1000,
    });
    fake.watchPosition((p) => narrow.push(p.latitude), { distanceFilterMeters: 100 });
    fake.emitPosition(LYON);
    // 500 m passes the 100 m filter but not the 1000 m one, which shows that the watchers share no
    // reference point.
    fake.emitPosition(north(LYON, 500));
    // Removed before a fix at 2000 m that its filter would let through, so only the removal can
    // explain its absence.
    stopWide();
    fake.emitPosition(north(LYON, 2000));
    expect(wide).toEqual([LYON.latitude]);
    expect(narrow).toEqual([LYON.latitude, north(LYON, 500).latitude, north(LYON, 2000).latitude]);
    expect(fake.watcherCount).toBe(1);
  });

  it('makes an emitted fix the last known position', async () => {
    const fake = new FakeGeolocation().setPermission('whileInUse');
    // PARIS has no timestamp; emitPosition fills in the current time.
    fake.emitPosition(PARIS);
    expect(await fake.getLastKnownPosition()).toMatchObject(PARIS);
  });
});
