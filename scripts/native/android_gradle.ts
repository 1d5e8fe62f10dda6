import { upsertManagedBlock } from './managed_block';
import type { NativeVersion } from './native_version';

/** The Crashlytics Gradle plugin, at the version the Capacitor Crashlytics plugin documents. */
export const CRASHLYTICS_GRADLE_PLUGIN = 'com.google.firebase:firebase-crashlytics-gradle:2.9.9';

const gradleComment = (inner: string) => `// ${inner}`;

/** Puts the Crashlytics plugin on the build's class path, beside google-services. */
export function customiseRootGradle(text: string): string {
  return upsertManagedBlock(
    text,
    'crashlytics',
    `classpath '${CRASHLYTICS_GRADLE_PLUGIN}'`,
    /^\s*\/\/ NOTE: Do not place your application dependencies/m,
    '        ',
    gradleComment,
  );
}

/**
 * Sets the release from package.json and applies Crashlytics next to google-services: both
 * need the Firebase file, and the Crashlytics SDK stops the app at launch without the build id
 * its plugin writes.
 */
export function customiseAppGradle(text: string, version: NativeVersion): string {
  let out = replaceOnce(text, /^(\s*versionCode )\d+$/m, `$1${version.code}`);
  out = replaceOnce(out, /^(\s*versionName )"[^"]*"$/m, `$1"${version.name}"`);
  return upsertManagedBlock(
    out,
    'crashlytics',
    "apply plugin: 'com.google.firebase.crashlytics'",
    /^\s*\}\n\} catch\(Exception e\)/m,
    '        ',
    gradleComment,
  );
}

function replaceOnce(text: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text))
    throw new Error(`build.gradle inattendu : ${pattern.source} introuvable`);
  return text.replace(pattern, replacement);
}
