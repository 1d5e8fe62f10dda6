/** The release of both shells, taken from package.json's `version`. */
export interface NativeVersion {
  /** Shown to users: Android's versionName, iOS's MARKETING_VERSION. */
  name: string;
  /** Raised by every release: Android's versionCode, iOS's CURRENT_PROJECT_VERSION. */
  code: number;
}

/**
 * "major.minor.patch" to a build number that grows with the version: major*10000 + minor*100 +
 * patch, so minor and patch stay below 100.
 */
export function nativeVersion(version: string): NativeVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match)
    throw new Error(`version de package.json inattendue : « ${version} » (attendu 1.2.3)`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`version ${version} : mineure et correctif doivent rester sous 100`);
  }
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1) throw new Error(`version ${version} : le numéro de build doit être au moins 1`);
  return { name: version, code };
}
