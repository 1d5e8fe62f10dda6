/*
 * Keeps one current device position and a few banner flags up to date, and tells the owner through
 * two callbacks. Last known positions and stream positions, as well as denied-permission errors
 * that clear the value, all pass through one update method that filters, reports and notifies.
 * Timer checks, the initial permission request and a load reading the last position can overlap,
 * so the shared subscription field is tested again just before a stream is opened. The re-ask
 * time, the last localised date and the last service status go through local storage, where later
 * checks read them back.
 */
import type { UserManager } from '../services/managers/user_manager';
import { positionReport } from '../services/helpers/position_report';
import {
  isGranted,
  LocationError,
  type GeolocationAdapter,
  type LocationPermission,
  type Position,
} from '../services/platform/geolocation';
import type { UserApi } from '../services/resources/api/user_api';
import type { LocalStorageService } from '../services/storages/local_storage_service';
import { StorageKeys } from '../services/storages/storage_keys';

const geolocationCheckIntervalMs = 30_000;
const positionDistanceFilterMeters = 1000;
const oneHourMs = 3_600_000;
const oneDayMs = 86_400_000;
/** The permission is asked again once this many whole hours have passed since the last time. */
const permissionReaskHours = 25;

/**
 * Wraps the watch's unsubscribe function; holding one also marks the stream as already open.
 */
export interface PositionSubscription {
  cancel(): void;
}

export interface LocationTrackerOptions {
  readonly geolocation: GeolocationAdapter;
  readonly localStorageService: LocalStorageService;
  readonly userApi: Pick<UserApi, 'update'>;
  readonly userManager: Pick<UserManager, 'isAuthenticated'>;
  /** Something the screen draws changed (the permission, the position, the banner's flag). */
  readonly onChange: () => void;
  /** The first position accepted: the home loads around it. */
  readonly onFirstPosition: () => void;
}

function isPermissionDenied(error: unknown): boolean {
  return error instanceof LocationError && error.code === 'PERMISSION_DENIED';
}

/**
 * The device's position for the home: the permission and the location service checked every
 * 30 s, the position stream once granted, each accepted position reported for a signed-in user.
 */
export class LocationTracker {
  readonly geolocation: GeolocationAdapter;
  readonly localStorageService: LocalStorageService;
  readonly userApi: Pick<UserApi, 'update'>;
  readonly userManager: Pick<UserManager, 'isAuthenticated'>;
  private readonly _onChange: () => void;
  private readonly _onFirstPosition: () => void;

  locationStatusChanged = true;
  currentLocation: Position | undefined;
  hasLocationPermission = false;
  locationChecked = false;
  positionSubscription: PositionSubscription | undefined;
  geolocationTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Cleared by the first accepted position and not set again, so losing and regaining a position
   * does not trigger another first load.
   */
  firstLocationPending = true;
  disposed = false;

  constructor(options: LocationTrackerOptions) {
    this.geolocation = options.geolocation;
    this.localStorageService = options.localStorageService;
    this.userApi = options.userApi;
    this.userManager = options.userManager;
    this._onChange = options.onChange;
    this._onFirstPosition = options.onFirstPosition;
  }

  /** Checks the permission now and every 30 s, and asks for it once. */
  start(): void {
    void this.checkGeolocation();
    void this.askLocationPermission();
    this.geolocationTimer = setInterval(() => {
      void this.checkGeolocation();
    }, geolocationCheckIntervalMs);
  }

  async askLocationPermission(): Promise<void> {
    try {
      await this.geolocation.requestPermission();
    } catch (error) {
      // A failed request is only logged, because the check below reads the real permission either
      // way.
      console.debug('Location permission request failed:', String(error));
    }
    void this._checkLocationPermission();
  }

  private async _checkLocationPermission(): Promise<LocationPermission> {
    // Stays in force when the check throws, so a failed check counts as not granted.
    let permission: LocationPermission = 'denied';
    try {
      permission = await this.geolocation.checkPermission();
    } catch (error) {
      console.debug(String(error));
    }
    if (permission === 'whileInUse' || (permission === 'always' && !this.hasLocationPermission)) {
      this.hasLocationPermission = true;
      this.locationChecked = true;
      this._onChange();
    }
    if (
      this.currentLocation === undefined &&
      this.positionSubscription === undefined &&
      this.hasLocationPermission
    ) {
      // Not awaited: the permission is returned without waiting for the stream, so its errors have
      // to be caught here.
      this.subscribePositionStream().catch((error: unknown) => {
        console.debug('Position stream failed:', String(error));
      });
    }
    return permission;
  }

  async subscribePositionStream(): Promise<void> {
    try {
      const last = await this.geolocation.getLastKnownPosition();
      void this._updateLocation(last ?? undefined);
      // Several checks may have started a subscription while the last position was read.
      if (this.positionSubscription !== undefined || this.disposed) return;
      const unsubscribe = this.geolocation.watchPosition(
        (position) => {
          void this._updateLocation(position);
        },
        {
          distanceFilterMeters: positionDistanceFilterMeters,
          onError: (error) => {
            if (isPermissionDenied(error)) void this._updateLocation(undefined);
            else console.debug('Position stream error:', String(error));
          },
        },
      );
      this.positionSubscription = { cancel: unsubscribe };
    } catch (error) {
      // A denial becomes a lost position; any other error goes to the caller, each of which logs
      // it.
      if (!isPermissionDenied(error)) throw error;
      void this._updateLocation(undefined);
    }
  }

  /**
   * Takes a new position, or undefined to clear the current one. Clearing when nothing is set does
   * nothing, so a missing last known position causes no redraw.
   */
  private async _updateLocation(position: Position | undefined): Promise<void> {
    const current = this.currentLocation;
    if (position !== undefined) {
      // Both coordinates must change: a move along a meridian or a parallel keeps the old one.
      const moved =
        current === undefined ||
        (position.latitude !== current.latitude && position.longitude !== current.longitude);
      if (!moved) return;
      // Set before the report is awaited, so an overlapping call compares against this position
      // and the first-position callback finds it in place.
      this.currentLocation = position;
      if (this.userManager.isAuthenticated) {
        await this.userApi.update(positionReport(position));
      }
      if (this.firstLocationPending) {
        this.firstLocationPending = false;
        this._onFirstPosition();
      }
      this._onChange();
    } else if (current !== undefined) {
      this.currentLocation = undefined;
      this._onChange();
    }
  }

  async checkGeolocation(): Promise<void> {
    try {
      const permission = await this._checkLocationPermission();
      // Remembered so that the end of the check notifies only if this flag really changed.
      const statusBefore = this.locationStatusChanged;
      const serviceEnabled = await this.geolocation.isLocationServiceEnabled();
      // Read before the end of this method overwrites it, since the comparison below needs the
      // previous check's value.
      const lastServiceStatus = this.localStorageService.getFromDisk(
        StorageKeys.lastLocationServiceStatus,
      );
      const granted = isGranted(permission);

      if (serviceEnabled && granted) {
        const lastAsked = this.localStorageService.getFromDisk(StorageKeys.lastTimeLocationAsked);
        // Hours are cut to whole ones: asked 24 h 59 min ago gives 24, which is recent; 25 h gives
        // 25, which is not below 25, so it asks again. With no stored time it asks too.
        const askedRecently =
          typeof lastAsked === 'number' &&
          Math.trunc((Date.now() - lastAsked) / oneHourMs) < permissionReaskHours;
        if (!askedRecently) {
          const answer = await this.geolocation.requestPermission();
          if (
            isGranted(answer) &&
            this.currentLocation === undefined &&
            this.positionSubscription === undefined
          ) {
            this.hasLocationPermission = true;
            await this.subscribePositionStream();
          }
          this._onChange();
          // Stored whatever the user answered, so a refusal also waits out the delay. If the
          // request throws, this line is skipped and the next check asks again.
          this.localStorageService.saveToDisk(StorageKeys.lastTimeLocationAsked, Date.now());
        }
      }

      if (!this.locationChecked) {
        this.locationChecked = true;
        // The location banner draws from this flag.
        this._onChange();
      }

      if (!serviceEnabled || !granted) {
        const lastLocalized = this.localStorageService.getFromDisk(StorageKeys.lastLocalizedDate);
        // Never localised since installation: nothing more to decide.
        if (typeof lastLocalized !== 'number') return;
        // Past one day the flag drops. Within the day it rises only when the service differs from
        // the last check: stored true and now false sets it, and the next check, seeing false
        // twice, leaves it as it is.
        if (Date.now() - lastLocalized > oneDayMs) {
          this.locationStatusChanged = false;
        } else if (serviceEnabled !== lastServiceStatus) {
          this.locationStatusChanged = true;
        }
      } else {
        this.localStorageService.saveToDisk(StorageKeys.lastLocalizedDate, Date.now());
        this.locationStatusChanged = false;
      }
      this.localStorageService.saveToDisk(StorageKeys.lastLocationServiceStatus, serviceEnabled);
      if (this.locationStatusChanged !== statusBefore) this._onChange();
    } catch (error) {
      console.debug('checkGeolocation stopped:', String(error));
    }
  }

  /** Before a load: the last known position, taken for a granted permission when there is one. */
  async readLastKnownPosition(): Promise<void> {
    // A known position makes this return at once, so the load started by the first position does
    // not read it again.
    if (this.currentLocation !== undefined) return;
    try {
      const last = await this.geolocation.getLastKnownPosition();
      await this._updateLocation(last ?? undefined);
      if (!this.hasLocationPermission && this.currentLocation !== undefined) {
        this.hasLocationPermission = true;
        this._onChange();
        // The permission check opens a stream only while no position is known, so it has to be
        // opened here once one has been taken.
        await this.subscribePositionStream();
      }
    } catch (error) {
      console.debug('Last known position unavailable:', String(error));
    }
  }

  dispose(): void {
    // Set first: a subscription still waiting for the last known position sees it afterwards and
    // opens no stream.
    this.disposed = true;
    if (this.geolocationTimer !== undefined) clearInterval(this.geolocationTimer);
    this.geolocationTimer = undefined;
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
  }
}
