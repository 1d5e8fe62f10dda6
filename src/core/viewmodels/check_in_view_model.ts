import { locator } from '../../configs/locator';
import type { Badge } from '../models/badge';
import type { Spot } from '../models/spot';
import { AnalyticsManager } from '../services/helpers/analytics_manager';
import { positionReport } from '../services/helpers/position_report';
import type { AppLocalizations } from '../services/localizations/localizations';
import {
  isGranted,
  type GeolocationAdapter,
  type LocationPermission,
  type Position,
} from '../services/platform/geolocation';
import { Platform } from '../services/platform/platform';
import type { AppNavigator } from '../services/router/app_navigator';
import { SpotApi } from '../services/resources/api/spot_api';
import { UserApi } from '../services/resources/api/user_api';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { SpotRateArguments } from '../services/router/arguments/spot_rate_arguments';
import { BaseViewModel } from './base_view_model';
import { LoadFailure } from './load_failure';

export type CheckInSpotApi = Pick<SpotApi, 'checkInSpot'>;
export type CheckInUserApi = Pick<UserApi, 'update'>;
export type CheckInLocation = Pick<
  GeolocationAdapter,
  'checkPermission' | 'isLocationServiceEnabled' | 'requestLocationService' | 'getCurrentPosition'
>;

/**
 * The oldest fix that still says where the user is, as old as the server lets a reported
 * position be. A browser holds a new fix back while a position watch runs and the device is
 * still, so the watch's latest fix serves while it is this recent.
 */
export const freshFixMaxAgeMs = 2 * 60 * 1000;

export interface CheckInDependencies {
  spotApi?: CheckInSpotApi;
  userApi?: CheckInUserApi;
  location?: CheckInLocation;
  analyticsManager?: Pick<AnalyticsManager, 'logSpotCheckedIn'>;
  /** Completes when the thank-you dialog has closed. */
  showThankYou?: (context: CheckInContext) => Promise<unknown>;
}

export interface CheckInContext {
  navigator: AppNavigator;
  l10n: AppLocalizations;
}

/** The one view the check-in screen shows. */
export type CheckInView = 'checking' | 'tooFar' | 'failed' | 'success' | 'empty' | 'locationNeeded';

/**
 * State of the check-in screen. The server decides whether the user stands at the spot from
 * a position reported in the last minutes, so a fresh fix is reported just before asking;
 * without one nothing is asked and the screen keeps asking for the location.
 */
export class CheckInViewModel extends BaseViewModel {
  readonly spot: Spot;
  readonly spotApi: CheckInSpotApi;
  readonly userApi: CheckInUserApi;
  readonly location: CheckInLocation;
  readonly analyticsManager: Pick<AnalyticsManager, 'logSpotCheckedIn'>;
  private readonly _showThankYou: (context: CheckInContext) => Promise<unknown>;
  isTooFar = false;
  /** The server could not say (no answer, a fault, a 429): nothing tells whether the user is there. */
  failure: LoadFailure | undefined;
  badge: Badge | undefined;
  locationServiceEnabled = false;
  private _asking = false;

  constructor(spot: Spot, dependencies: CheckInDependencies = {}) {
    super();
    this.spot = spot;
    this.spotApi = dependencies.spotApi ?? locator.get(SpotApi);
    this.userApi = dependencies.userApi ?? locator.get(UserApi);
    this.location = dependencies.location ?? locator.get(Platform).geolocation;
    this.analyticsManager = dependencies.analyticsManager ?? locator.get(AnalyticsManager);
    this._showThankYou =
      dependencies.showThankYou ??
      ((context) => locator.get(ScreenDialogs).showThankYouDialog(context));
  }

  get view(): CheckInView {
    if (this.busy) return 'checking';
    if (this.isTooFar) return 'tooFar';
    if (this.failure !== undefined) return 'failed';
    if (this.badge !== undefined) return 'success';
    if (this.locationServiceEnabled) return 'empty';
    return 'locationNeeded';
  }

  /** On opening: with the permission already given, checks in without waiting for a tap. */
  async checkInIfPermitted(): Promise<void> {
    await this._once(async () => {
      this.setBusy(true);
      if (isGranted(await this._permission())) await this._checkSpot();
      else this.setBusy(false);
    });
  }

  /** "Activer ma géolocalisation": a second tap while checking asks nothing more. */
  async enableLocationService(): Promise<void> {
    await this._once(async () => {
      try {
        this.locationServiceEnabled = await this.location.requestLocationService();
      } catch (error) {
        console.debug('Location service request failed:', String(error));
        this.locationServiceEnabled = false;
      }
      if (this.locationServiceEnabled) {
        await this._checkSpot();
      } else {
        this.notifyListeners();
      }
    });
  }

  /** "Réessayer" after a failure: once the server's pause, if any, is over. */
  async retry(): Promise<void> {
    const failure = this.failure;
    if (failure === undefined) return;
    await this._once(async () => {
      this.setBusy(true);
      await failure.waitOut();
      this.failure = undefined;
      await this._checkSpot();
    });
  }

  private async _once(work: () => Promise<void>): Promise<void> {
    if (this._asking) return;
    this._asking = true;
    try {
      await work();
    } finally {
      this._asking = false;
    }
  }

  private async _permission(): Promise<LocationPermission> {
    try {
      return await this.location.checkPermission();
    } catch (error) {
      console.debug('Location permission unknown:', String(error));
      return 'denied';
    }
  }

  private async _checkSpot(): Promise<void> {
    this.setBusy(true);
    try {
      this.locationServiceEnabled = await this.location.isLocationServiceEnabled();
      const spotId = this.spot.id;
      const position = this.locationServiceEnabled ? await this._freshPosition() : null;
      if (position === null) {
        // No fix of now, no proof of being there: the location view stays.
        this.locationServiceEnabled = false;
      } else if (spotId !== undefined) {
        await this._report(position);
        const response = await this.spotApi.checkInSpot(spotId);
        if (response.succeeded && response.model) {
          this.badge = response.model;
          this.analyticsManager.logSpotCheckedIn(this.spot);
        } else {
          // Only the server's refusal says the user is not there.
          this.failure = LoadFailure.ofAction(response.apiResponse);
          this.isTooFar = this.failure === undefined;
        }
      }
    } catch (error) {
      console.debug('Check-in failed:', String(error));
      this.failure = new LoadFailure('server');
    }
    this.setBusy(false);
  }

  /** A failed report does not stop the check-in: the server judges, and refuses old positions. */
  private async _report(position: Position): Promise<void> {
    try {
      await this.userApi.update(positionReport(position));
    } catch (error) {
      console.debug('Fresh position not reported:', String(error));
    }
  }

  private _freshPosition(): Promise<Position | null> {
    return this.location.getCurrentPosition(freshFixMaxAgeMs).catch(() => null);
  }

  /** The success view's review button: thanks once the rating was saved. */
  async rateSpot(context: CheckInContext): Promise<void> {
    const spotId = this.spot.id;
    if (spotId === undefined) return;
    const saved = await context.navigator.pushNamed('spotRate', new SpotRateArguments(spotId));
    if (saved === true) await this.showDialogRateSuccess(context);
  }

  /** Waits for the thank-you dialog, closed however, then closes the screen with the badge. */
  async showDialogRateSuccess(context: CheckInContext): Promise<void> {
    await this._showThankYou(context);
    context.navigator.pop(this.badge);
  }

  /** "Plus tard" and "OK"/"Non, merci." close the screen; only a won badge is given back. */
  close(context: CheckInContext): void {
    context.navigator.pop(this.badge);
  }
}
