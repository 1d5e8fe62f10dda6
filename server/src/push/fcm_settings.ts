import { readFcmServiceAccount } from './fcm_service_account.js';
import type { FcmSettings } from './fcm_sender.js';

function address(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} n'est pas une adresse (« ${raw} »).`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} doit être une adresse http(s) (« ${raw} »).`);
  }
  return raw;
}

/**
 * Push to phones is on when BALISE_FCM_SERVICE_ACCOUNT names a service-account key file; the
 * two addresses are Google's unless set (a local stand-in in tests).
 */
export function fcmSettingsFromEnv(env: NodeJS.ProcessEnv): FcmSettings | undefined {
  const path = env.BALISE_FCM_SERVICE_ACCOUNT?.trim();
  if (!path) return undefined;
  return {
    serviceAccount: readFcmServiceAccount(path),
    tokenUrl: address(env, 'BALISE_FCM_TOKEN_URL'),
    apiUrl: address(env, 'BALISE_FCM_API_URL'),
  };
}
