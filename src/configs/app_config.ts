/*
 * Holds the settings of the build as read-only fields, together with the key through which the
 * root's navigator is reached. The values are copied once in the constructor and do not change
 * afterwards.
 */
import { NavigatorKey } from '../core/services/router/navigator_key';
import type { AppSettings } from './app_settings';

/** The configuration of this build, created once at start-up and registered with the services. */
export class AppConfig implements AppSettings {
  readonly cguUrl: string;
  readonly privacyPolicyUrl: string;
  readonly baseUrl: string;
  readonly distanceMatrixApiKey: string;
  readonly faqUrl: string;
  readonly contactEmail: string;
  readonly shareLinkBaseUrl: string;
  readonly appStoreId: string;
  readonly mapsWebServiceBaseUrl: string;
  readonly trainBookingUrl: string;
  readonly suggestionFormUrl: string;
  readonly mapTileUrl: string;
  readonly googleMapsApiKey: string;
  /**
   * Not a setting: each instance makes its own key. The root attaches its navigator to the key of
   * the registered instance, so a second `AppConfig` would carry an unattached one.
   */
  readonly mainNavigatorKey = new NavigatorKey();

  /**
   * A setting added to `AppSettings` needs both a field above and a copy here.
   */
  constructor(settings: AppSettings) {
    this.cguUrl = settings.cguUrl;
    this.privacyPolicyUrl = settings.privacyPolicyUrl;
    this.baseUrl = settings.baseUrl;
    this.distanceMatrixApiKey = settings.distanceMatrixApiKey;
    this.faqUrl = settings.faqUrl;
    this.contactEmail = settings.contactEmail;
    this.shareLinkBaseUrl = settings.shareLinkBaseUrl;
    this.appStoreId = settings.appStoreId;
    this.mapsWebServiceBaseUrl = settings.mapsWebServiceBaseUrl;
    this.trainBookingUrl = settings.trainBookingUrl;
    this.suggestionFormUrl = settings.suggestionFormUrl;
    this.mapTileUrl = settings.mapTileUrl;
    this.googleMapsApiKey = settings.googleMapsApiKey;
  }
}
