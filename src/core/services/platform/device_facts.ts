/*
 * Gathers device, package, locale and time zone facts behind one adapter. The native version asks
 * the Capacitor plugins once and shares that promise between callers, while the browser version
 * derives its values from navigator, Intl and the build environment on each call.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export interface DeviceFacts {
  /** "android" | "ios" | "web" */
  os: string;
  osVersion: string;
  locale: string;
  timeZone: string;
  packageId: string;
  packageVersion: string;
  brand: string;
}

export interface DeviceFactsAdapter {
  getFacts(): Promise<DeviceFacts>;
}

export const WEB_PACKAGE_ID = 'fr.balise.app';

function timeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

function webLocale(): string {
  // The typeof test works even where no navigator global exists; reading it directly would throw
  // there.
  return typeof navigator !== 'undefined' && navigator.language !== ''
    ? navigator.language
    : 'fr-FR';
}

function webVersion(): string {
  const version: unknown = import.meta.env.VITE_APP_VERSION;
  // An empty version counts as unset, so both cases give 1.0.0.
  return typeof version === 'string' && version !== '' ? version : '1.0.0';
}

export class CapacitorDeviceFacts implements DeviceFactsAdapter {
  private facts: Promise<DeviceFacts> | undefined;

  getFacts(): Promise<DeviceFacts> {
    // The facts never change while the process runs.
    this.facts ??= this.read();
    return this.facts;
  }

  private async read(): Promise<DeviceFacts> {
    // The three queries run in parallel. Only the language tag has a fallback; a failure of either
    // getInfo call rejects the whole result.
    const [device, app, tag] = await Promise.all([
      Device.getInfo(),
      App.getInfo(),
      Device.getLanguageTag().catch(() => ({ value: webLocale() })),
    ]);
    return {
      os: device.platform,
      osVersion: device.osVersion,
      locale: tag.value,
      timeZone: timeZone(),
      packageId: app.id,
      packageVersion: app.version,
      // iOS names no brand; its model stands for it.
      brand: device.platform === 'ios' ? device.model : device.manufacturer,
    };
  }
}

/** The browser: navigator and Intl, the package of the native builds. */
export class WebDeviceFacts implements DeviceFactsAdapter {
  async getFacts(): Promise<DeviceFacts> {
    return {
      os: 'web',
      osVersion: typeof navigator !== 'undefined' ? navigator.userAgent : '',
      locale: webLocale(),
      timeZone: timeZone(),
      packageId: WEB_PACKAGE_ID,
      packageVersion: webVersion(),
      brand: typeof navigator !== 'undefined' ? navigator.vendor || 'unknown' : 'unknown',
    };
  }
}

export class FakeDeviceFacts implements DeviceFactsAdapter {
  facts: DeviceFacts = {
    os: 'android',
    osVersion: '14',
    locale: 'fr-FR',
    timeZone: 'Europe/Paris',
    packageId: WEB_PACKAGE_ID,
    packageVersion: '1.0.0',
    brand: 'Google',
  };

  async getFacts(): Promise<DeviceFacts> {
    // Hands out a copy, so a caller that changes its result leaves the fake's facts as they were.
    return { ...this.facts };
  }
}
