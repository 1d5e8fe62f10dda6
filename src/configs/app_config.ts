import { NavigatorKey } from '../core/services/router/navigator_key';
import { readAppSettings, type AppSettings } from './app_settings';

/** The configuration of this build, created once. */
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
  readonly mainNavigatorKey = new NavigatorKey();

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

  /** Creates the record once, fills the registry, then initialises push messaging. */
  static async init(settings: AppSettings = readAppSettings()): Promise<void> {
    _appConfig ??= new AppConfig(settings);
    // Loaded here, not imported: the services they pull in read this record (an import cycle).
    const [{ setupLocator }, { locator }, { MessagingService }] = await Promise.all([
      import('./setup_locator'),
      import('./locator'),
      import('../core/services/messaging/messaging_service'),
    ]);
    await setupLocator();
    await locator.get(MessagingService).initialize();
  }

  /** The record; start-up has created it before anything reads it. */
  static get instance(): AppConfig {
    _appConfig ??= new AppConfig(readAppSettings());
    return _appConfig;
  }

  static resetForTests(): void {
    _appConfig = undefined;
  }

  static setForTests(config: AppConfig): void {
    _appConfig = config;
  }
}

let _appConfig: AppConfig | undefined;

export function appConfig(): AppConfig {
  return AppConfig.instance;
}
