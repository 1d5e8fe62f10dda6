import { Capacitor } from '@capacitor/core';

export type FirebaseOptions = Record<string, string>;

/** The Firebase project of the build (a JSON object in VITE_FIREBASE_CONFIG), or null. */
export function firebaseConfig(
  raw: unknown = import.meta.env.VITE_FIREBASE_CONFIG,
): FirebaseOptions | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const options: FirebaseOptions = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') options[key] = value;
    }
    return Object.keys(options).length > 0 ? options : null;
  } catch {
    console.debug('[firebase] VITE_FIREBASE_CONFIG is not valid JSON; using local services');
    return null;
  }
}

export function isFirebaseConfigured(): boolean {
  return firebaseConfig() !== null;
}

let webApp: Promise<void> | undefined;

/**
 * Native shells initialise Firebase from their own project files; on the web the JS SDK
 * needs the default app before any plugin call.
 */
export function ensureFirebaseApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  webApp ??= (async () => {
    const options = firebaseConfig();
    if (options === null) return;
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(options);
  })();
  return webApp;
}
