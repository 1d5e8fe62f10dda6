import { loadEnv } from 'vite';

/** The Vite mode of device builds: `.env.native` holds their defaults. */
export const NATIVE_MODE = 'native';

/** Addresses the shells reach: cleartext traffic is off, so each must be HTTPS. */
const SERVER_ADDRESS_SETTINGS = [
  'VITE_SITE_URL',
  'VITE_API_BASE_URL',
  'VITE_MAPS_WEB_SERVICE_BASE_URL',
  'VITE_SHARE_LINK_BASE_URL',
] as const;

export interface NativeSettings {
  /** Host of the shared spot links, claimed by App Links and Universal Links. */
  shareHost: string;
  /** Path of a shared spot on that host, "/spot" below the share base address. */
  sharePath: string;
  /** Files of the Firebase projects, copied into the shells (never committed). */
  androidGoogleServicesJson?: string;
  iosGoogleServiceInfoPlist?: string;
}

export class NativeSettingsError extends Error {}

function value(env: Record<string, string | undefined>, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

/** Reads the device build's settings: the environment first, then `.env.native` (Vite's order). */
export function readNativeSettings(env: Record<string, string | undefined>): NativeSettings {
  for (const name of SERVER_ADDRESS_SETTINGS) {
    const address = value(env, name);
    if (address === undefined) continue;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new NativeSettingsError(`${name} n'est pas une adresse (« ${address} »).`);
    }
    if (url.protocol !== 'https:') {
      throw new NativeSettingsError(
        `${name} doit être une adresse https:// : les applications refusent le trafic en clair (« ${address} »).`,
      );
    }
  }
  const shareBase = value(env, 'VITE_SHARE_LINK_BASE_URL') ?? value(env, 'VITE_SITE_URL');
  if (shareBase === undefined) {
    throw new NativeSettingsError(
      "VITE_SITE_URL (ou VITE_SHARE_LINK_BASE_URL) doit donner l'adresse https:// du serveur des applications.",
    );
  }
  const share = new URL(shareBase);
  return {
    shareHost: share.hostname,
    sharePath: `${share.pathname.replace(/\/+$/, '')}/spot`,
    androidGoogleServicesJson: value(env, 'BALISE_ANDROID_GOOGLE_SERVICES_JSON'),
    iosGoogleServiceInfoPlist: value(env, 'BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST'),
  };
}

/** The settings as `vite build --mode native` sees them in the project at `root`. */
export function loadNativeEnv(root: string): Record<string, string> {
  return loadEnv(NATIVE_MODE, root, ['VITE_', 'BALISE_']);
}
