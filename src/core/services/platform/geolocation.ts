import { Geolocation as CapGeolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';
import { distanceMeters } from '../helpers/geometry';
import { lastKnownPositionOptions } from './last_known_position';

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  accuracy?: number;
  altitude?: number;
  floor?: number;
  heading?: number;
  speed?: number;
  speedAccuracy?: number;
  isMocked?: boolean;
}

export type LocationErrorCode =
  'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'SERVICE_DISABLED' | 'UNKNOWN';

/** A failure of the position stream, with the platform's reason. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface WatchOptions {
  /** A new position is given only once the device moved this far from the last one given. */
  distanceFilterMeters: number;
  onError?: (error: LocationError) => void;
}

export interface GeolocationAdapter {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * Asks the user to turn location on; true when it is on afterwards. A browser has no switch
   * of its own: there it asks for the page's permission, and a refusal is an answer of false.
   */
  requestLocationService(): Promise<boolean>;
  getLastKnownPosition(): Promise<Position | null>;
  /** A fix at most `maximumAgeMs` old: the device's latest when it is that recent, else a new one. */
  getCurrentPosition(maximumAgeMs: number): Promise<Position | null>;
  watchPosition(listener: (p: Position) => void, options: WatchOptions): () => void;
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** Lets a position through when it lies at least the filter distance from the last one let through. */
export class DistanceFilter {
  private last: Position | undefined;

  constructor(private readonly meters: number) {}

  accept(position: Position): boolean {
    if (
      this.last !== undefined &&
      this.meters > 0 &&
      distanceMeters(this.last, position) < this.meters
    ) {
      return false;
    }
    this.last = position;
    return true;
  }
}

/** The geolocation fields both the browser and the plugin report. */
interface RawCoords {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}

function definedNumber(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function positionOf(raw: { coords: RawCoords; timestamp: number }): Position {
  const position: Position = {
    latitude: raw.coords.latitude,
    longitude: raw.coords.longitude,
    timestamp: Math.round(raw.timestamp),
  };
  const optional: [keyof Position, number | undefined][] = [
    ['accuracy', definedNumber(raw.coords.accuracy)],
    ['altitude', definedNumber(raw.coords.altitude)],
    ['heading', definedNumber(raw.coords.heading)],
    ['speed', definedNumber(raw.coords.speed)],
  ];
  for (const [key, value] of optional) {
    if (value !== undefined) (position as unknown as Record<string, number>)[key] = value;
  }
  return position;
}

/** Turns a browser GeolocationPositionError or a plugin error into a LocationError. */
export function locationErrorOf(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const raw = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof raw.message === 'string' ? raw.message : String(error);
  switch (raw.code) {
    case 1:
    case 'OS-PLUG-GLOC-0003':
    case 'OS-PLUG-GLOC-0008':
      return new LocationError('PERMISSION_DENIED', message);
    case 2:
    case 'OS-PLUG-GLOC-0002':
      return new LocationError('POSITION_UNAVAILABLE', message);
    case 3:
    case 'OS-PLUG-GLOC-0010':
      return new LocationError('TIMEOUT', message);
    case 'OS-PLUG-GLOC-0007':
    case 'OS-PLUG-GLOC-0009':
    case 'OS-PLUG-GLOC-0017':
      return new LocationError('SERVICE_DISABLED', message);
    default:
      return new LocationError('UNKNOWN', message);
  }
}

/** How long a cached fix may be for the "last known" position. */
const LAST_KNOWN_MAX_AGE_MS = lastKnownPositionOptions.maximumAge;
const LAST_KNOWN_TIMEOUT_MS = lastKnownPositionOptions.timeout;
const CURRENT_TIMEOUT_MS = 15_000;

function browserPermission(state: PermissionState | string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      // Browsers and the native plugins no longer show the prompt once denied.
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/**
 * The browser's geolocation and permissions APIs, used directly so that the browser's own
 * prompt, and a test browser's permission grants and position emulation, apply.
 */
export class BrowserGeolocation implements GeolocationAdapter {
  private last: Position | null = null;

  /** Null stands for a browser without that API. */
  constructor(
    private readonly geo: Geolocation | null = typeof navigator !== 'undefined'
      ? (navigator.geolocation ?? null)
      : null,
    private readonly permissions: Permissions | null = typeof navigator !== 'undefined'
      ? (navigator.permissions ?? null)
      : null,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (this.permissions === null) return 'unableToDetermine';
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      return browserPermission(status.state);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before === 'whileInUse' || before === 'deniedForever') return before;
    // The browser shows its prompt on the first position request. That request has no
    // time-out, which some browsers would count while the prompt shows; the answer to the
    // prompt settles the wait, whether or not a fix follows.
    const answered = new AbortController();
    const fix = this.request({ enableHighAccuracy: false, maximumAge: LAST_KNOWN_MAX_AGE_MS }).then(
      (position): LocationPermission => {
        this.last = position;
        return 'whileInUse';
      },
      (error: unknown): LocationPermission =>
        locationErrorOf(error).code === 'PERMISSION_DENIED' ? 'deniedForever' : 'unableToDetermine',
    );
    const outcome = await Promise.race([fix, this.promptAnswer(answered.signal)]);
    answered.abort();
    const after = await this.checkPermission();
    return after === 'unableToDetermine' ? outcome : after;
  }

  /** Settles when the browser's prompt is answered; never while it shows or without the API. */
  private promptAnswer(stop: AbortSignal): Promise<LocationPermission> {
    const permissions = this.permissions;
    return new Promise((resolve) => {
      if (permissions === null) return;
      permissions.query({ name: 'geolocation' }).then(
        (status) => {
          const onChange = () => {
            if (status.state !== 'prompt') resolve(browserPermission(status.state));
          };
          status.addEventListener('change', onChange);
          stop.addEventListener('abort', () => status.removeEventListener('change', onChange));
        },
        () => undefined,
      );
    });
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geo !== null;
  }

  async requestLocationService(): Promise<boolean> {
    return isGranted(await this.requestPermission());
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.last !== null) return this.last;
    // Never raise the browser's prompt just to learn a cached position.
    const permission = await this.checkPermission();
    if (
      permission !== 'whileInUse' &&
      permission !== 'always' &&
      permission !== 'unableToDetermine'
    ) {
      return null;
    }
    try {
      this.last = await this.request(lastKnownPositionOptions);
      return this.last;
    } catch {
      return null;
    }
  }

  async getCurrentPosition(maximumAgeMs: number): Promise<Position | null> {
    try {
      this.last = await this.request({
        enableHighAccuracy: true,
        maximumAge: maximumAgeMs,
        timeout: CURRENT_TIMEOUT_MS,
      });
      return this.last;
    } catch {
      return null;
    }
  }

  watchPosition(listener: (p: Position) => void, options: WatchOptions): () => void {
    const geo = this.geo;
    if (geo === null) {
      options.onError?.(new LocationError('SERVICE_DISABLED', 'no geolocation in this browser'));
      return () => undefined;
    }
    const filter = new DistanceFilter(options.distanceFilterMeters);
    const id = geo.watchPosition(
      (raw) => {
        const position = positionOf(raw);
        this.last = position;
        if (filter.accept(position)) listener(position);
      },
      (error) => options.onError?.(locationErrorOf(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => geo.clearWatch(id);
  }

  private request(options: PositionOptions): Promise<Position> {
    const geo = this.geo;
    if (geo === null) {
      return Promise.reject(
        new LocationError('SERVICE_DISABLED', 'no geolocation in this browser'),
      );
    }
    return new Promise((resolve, reject) => {
      // Some browsers start the time-out only once their prompt is answered: it is kept here too.
      const timer =
        options.timeout === undefined
          ? undefined
          : setTimeout(() => reject(new LocationError('TIMEOUT')), options.timeout);
      geo.getCurrentPosition(
        (raw) => {
          clearTimeout(timer);
          resolve(positionOf(raw));
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
        options,
      );
    });
  }
}

function nativePermission(status: PermissionStatus): LocationPermission {
  const fine = browserPermission(status.location);
  // An approximate-only grant still gives positions.
  return fine === 'whileInUse'
    ? fine
    : browserPermission(status.coarseLocation) === 'whileInUse'
      ? 'whileInUse'
      : fine;
}

/** The @capacitor/geolocation plugin on the native shells. */
export class CapacitorGeolocation implements GeolocationAdapter {
  private last: Position | null = null;

  async checkPermission(): Promise<LocationPermission> {
    try {
      return nativePermission(await CapGeolocation.checkPermissions());
    } catch {
      // The plugin throws while the location service is off.
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return nativePermission(
        await CapGeolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
      );
    } catch {
      return 'unableToDetermine';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await CapGeolocation.checkPermissions();
      return true;
    } catch (error) {
      return (
        locationErrorOf(error).code !== 'SERVICE_DISABLED' &&
        !/not enabled|disabled/i.test(String(error))
      );
    }
  }

  async requestLocationService(): Promise<boolean> {
    try {
      // On Android a position request with the service off shows the system's "turn on" dialog.
      this.last = positionOf(
        await CapGeolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: 10_000,
          maximumAge: LAST_KNOWN_MAX_AGE_MS,
        }),
      );
      return true;
    } catch (error) {
      if (locationErrorOf(error).code === 'SERVICE_DISABLED') return false;
      return this.isLocationServiceEnabled();
    }
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.last !== null) return this.last;
    if (!isGranted(await this.checkPermission())) return null;
    try {
      this.last = positionOf(
        await CapGeolocation.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: LAST_KNOWN_MAX_AGE_MS,
          timeout: LAST_KNOWN_TIMEOUT_MS,
        }),
      );
      return this.last;
    } catch {
      return null;
    }
  }

  async getCurrentPosition(maximumAgeMs: number): Promise<Position | null> {
    try {
      this.last = positionOf(
        await CapGeolocation.getCurrentPosition({
          enableHighAccuracy: true,
          maximumAge: maximumAgeMs,
          timeout: CURRENT_TIMEOUT_MS,
        }),
      );
      return this.last;
    } catch {
      return null;
    }
  }

  watchPosition(listener: (p: Position) => void, options: WatchOptions): () => void {
    const filter = new DistanceFilter(options.distanceFilterMeters);
    let stopped = false;
    const id = CapGeolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: 0 },
      (raw, error?: unknown) => {
        if (stopped) return;
        if (raw === null) {
          if (error !== undefined) options.onError?.(locationErrorOf(error));
          return;
        }
        const position = positionOf(raw);
        this.last = position;
        if (filter.accept(position)) listener(position);
      },
    );
    id.catch((error: unknown) => options.onError?.(locationErrorOf(error)));
    return () => {
      if (stopped) return;
      stopped = true;
      void id.then(
        (watchId) => CapGeolocation.clearWatch({ id: watchId }),
        () => undefined,
      );
    };
  }
}

interface FakeWatcher {
  listener: (p: Position) => void;
  filter: DistanceFilter;
  options: WatchOptions;
}

/**
 * In-memory location for tests. Behaves like the device where callers depend on it: the prompt
 * only changes an undecided permission, the stream applies its distance filter, and the last
 * known position follows the latest fix.
 */
export class FakeGeolocation implements GeolocationAdapter {
  permission: LocationPermission = 'denied';
  /** What the user answers when the prompt shows (only while the permission is undecided). */
  promptAnswer: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  /** Whether the user turns location on when asked. */
  serviceRequestAnswer = true;
  lastKnownPosition: Position | null = null;
  /** A new fix for getCurrentPosition; without one, the last known position if recent enough. */
  currentPosition: Position | null = null;
  /** Makes checkPermission fail, like a platform error. */
  checkPermissionError: Error | null = null;
  permissionRequests = 0;
  serviceRequests = 0;
  private readonly watchers = new Set<FakeWatcher>();
  readonly watchOptions: WatchOptions[] = [];

  setPermission(permission: LocationPermission): this {
    this.permission = permission;
    return this;
  }

  setServiceEnabled(enabled: boolean): this {
    this.serviceEnabled = enabled;
    return this;
  }

  setLastKnownPosition(position: Position | null): this {
    this.lastKnownPosition = position;
    return this;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.checkPermissionError !== null) throw this.checkPermissionError;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    if (this.permission === 'denied' || this.permission === 'unableToDetermine') {
      this.permission = this.promptAnswer;
    }
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestLocationService(): Promise<boolean> {
    this.serviceRequests += 1;
    if (!this.serviceEnabled) this.serviceEnabled = this.serviceRequestAnswer;
    return this.serviceEnabled;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (!this.serviceEnabled || !isGranted(this.permission)) return null;
    return this.lastKnownPosition;
  }

  async getCurrentPosition(maximumAgeMs: number): Promise<Position | null> {
    if (!this.serviceEnabled || !isGranted(this.permission)) return null;
    if (this.currentPosition !== null) return this.currentPosition;
    const last = this.lastKnownPosition;
    return last !== null && Date.now() - last.timestamp <= maximumAgeMs ? last : null;
  }

  watchPosition(listener: (p: Position) => void, options: WatchOptions): () => void {
    const watcher: FakeWatcher = {
      listener,
      filter: new DistanceFilter(options.distanceFilterMeters),
      options,
    };
    this.watchers.add(watcher);
    this.watchOptions.push(options);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** A new fix from the device: becomes the last known position and goes to every watcher's filter. */
  emitPosition(
    position: Position | { latitude: number; longitude: number; timestamp?: number },
  ): void {
    const full: Position = { ...position, timestamp: position.timestamp ?? Date.now() };
    this.lastKnownPosition = full;
    for (const watcher of [...this.watchers]) {
      if (watcher.filter.accept(full)) watcher.listener(full);
    }
  }

  emitError(code: LocationErrorCode, message?: string): void {
    const error = new LocationError(code, message);
    for (const watcher of [...this.watchers]) watcher.options.onError?.(error);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }
}
