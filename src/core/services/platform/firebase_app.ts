/** The Firebase project of this build, when one is configured. */
export function firebaseOptions(): Record<string, string> | undefined {
  const raw: unknown = import.meta.env.VITE_FIREBASE_CONFIG;
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null) {
    throw new Error('VITE_FIREBASE_CONFIG must be a JSON object');
  }
  return parsed as Record<string, string>;
}

export function isFirebaseConfigured(): boolean {
  return firebaseOptions() !== undefined;
}

/** Initialises the default Firebase app; without a project the local fallbacks are used. */
export async function initializeFirebaseApp(): Promise<void> {
  const options = firebaseOptions();
  if (!options) return;
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(options);
}
