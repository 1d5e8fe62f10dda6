import type { Spot } from '../../models/spot';
import type { User } from '../../models/user';
import type { AnalyticsBackend } from '../platform/analytics_backend';

type SpotRef = Pick<Spot, 'id' | 'title'>;

/** Usage events of the spots, the signed-in user's id and screen views. */
export class AnalyticsManager {
  constructor(private readonly _backend: AnalyticsBackend) {}

  /** The analytics user id becomes the decimal text of the user's id; it is not cleared at logout. */
  setUserInfo(user: Pick<User, 'id'>): Promise<void> {
    if (user.id === undefined) return Promise.resolve();
    const userId = String(user.id);
    return this._send(`user id ${userId}`, () => this._backend.setUserId(userId));
  }

  /** Names the current screen after the route; resolves even when the report fails. */
  logScreenView(screenName: string): Promise<void> {
    return this._send(`screen ${screenName}`, () => this._backend.setCurrentScreen(screenName));
  }

  logSpotOpen(spot: SpotRef): void {
    this._logSpotEvent('open_spot', spot);
  }

  logOpenSpotDetail(spot: SpotRef): void {
    this._logSpotEvent('spot_more_details', spot);
  }

  logSpotLiked(spot: SpotRef): void {
    this._logSpotEvent('spot_added_to_wishlist', spot);
  }

  logSpotShared(spot: SpotRef): void {
    this._logSpotEvent('spot_shared', spot);
  }

  logSpotCheckedIn(spot: SpotRef): void {
    this._logSpotEvent('spot_checked_in', spot);
  }

  logPhoneClicked(spot: SpotRef): void {
    this._logSpotEvent('spot_phone_clicked', spot);
  }

  logEmailClicked(spot: SpotRef): void {
    this._logSpotEvent('spot_email_clicked', spot);
  }

  logWebsiteClicked(spot: SpotRef): void {
    this._logSpotEvent('spot_website_clicked', spot);
  }

  logGPSOpened(spot: SpotRef): void {
    this._logSpotEvent('spot_gps_clicked', spot);
  }

  /** "id" and "nom"; a value the spot lacks is left out rather than sent empty. */
  private _getSpotParameters(spot: SpotRef): Record<string, string | number> {
    const params: Record<string, string | number> = {};
    if (spot.id !== undefined) params.id = spot.id;
    if (spot.title !== undefined) params.nom = spot.title;
    return params;
  }

  private _logSpotEvent(name: string, spot: SpotRef): void {
    const params = this._getSpotParameters(spot);
    void this._send(`event ${name}`, () => this._backend.logEvent(name, params));
  }

  /** Usage reports never reach the user: a failed send is only written to the debug log. */
  private async _send(what: string, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      console.debug(`Analytics: ${what} not sent:`, error);
    }
  }
}
