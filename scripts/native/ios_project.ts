import plist, { type PlistObject, type PlistValue } from 'plist';
import type { NativeSettings } from './native_settings';

/** The system's location prompt (while the app is in use only). */
export const IOS_LOCATION_USAGE =
  'Balise utilise ta position pour te montrer les sites touristiques autour de toi, calculer tes trajets et valider tes visites.';

/** Upright and upside down, as the app locks itself at start-up. */
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];

/** Navigation apps the spot page probes with canOpenURL. */
export const IOS_QUERIED_SCHEMES = ['comgooglemaps', 'waze'];

export const ENTITLEMENTS_PATH = 'App/App.entitlements';

function readPlist(text: string): Record<string, PlistValue> {
  const parsed = plist.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('liste de propriétés inattendue');
  }
  return { ...(parsed as PlistObject) };
}

function writePlist(object: PlistObject): string {
  return `${plist.build(object, { indent: '\t', pretty: true })}\n`;
}

/** Applies our texts, orientations and background modes to the generated Info.plist. */
export function customiseInfoPlist(text: string): string {
  const info = readPlist(text);
  const updates: Record<string, PlistValue> = {
    CFBundleDevelopmentRegion: 'fr',
    NSLocationWhenInUseUsageDescription: IOS_LOCATION_USAGE,
    UISupportedInterfaceOrientations: IOS_ORIENTATIONS,
    'UISupportedInterfaceOrientations~ipad': IOS_ORIENTATIONS,
    // Portrait only is allowed on iPad when the app never shares the screen.
    UIRequiresFullScreen: true,
    UIBackgroundModes: ['remote-notification'],
    LSApplicationQueriesSchemes: IOS_QUERIED_SCHEMES,
  };
  for (const [key, value] of Object.entries(updates)) info[key] = value;
  // The template still asks for 32-bit ARM, which no supported iPhone has.
  delete info.UIRequiredDeviceCapabilities;
  const sorted: Record<string, PlistValue> = {};
  for (const key of Object.keys(info).sort()) sorted[key] = info[key];
  return writePlist(sorted);
}

/** Universal Links for the share host and the push capability. */
export function entitlementsPlist(settings: NativeSettings): string {
  return writePlist({
    'aps-environment': 'development',
    'com.apple.developer.associated-domains': [`applinks:${settings.shareHost}`],
  });
}

/** Fixed object ids of what we add to the Xcode project, so that every run writes the same. */
const FIREBASE_FILE_REF = 'BA115E0000000000000000F1';
const FIREBASE_BUILD_FILE = 'BA115E0000000000000000F2';
const FIREBASE_NAME = 'GoogleService-Info.plist';

/**
 * Points both build configurations at our entitlements, and bundles the Firebase file of the
 * app group (supplied at build time, never committed).
 */
export function customisePbxproj(text: string): string {
  let out = text.replace(
    /^(\s*)INFOPLIST_FILE = App\/Info\.plist;\n(?!\s*CODE_SIGN_ENTITLEMENTS)/gm,
    `$1INFOPLIST_FILE = App/Info.plist;\n$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_PATH};\n`,
  );
  if (!out.includes(FIREBASE_FILE_REF)) {
    out = insertAfter(
      out,
      /\/\* Begin PBXBuildFile section \*\/\n/,
      `\t\t${FIREBASE_BUILD_FILE} /* ${FIREBASE_NAME} in Resources */ = {isa = PBXBuildFile; fileRef = ${FIREBASE_FILE_REF} /* ${FIREBASE_NAME} */; };\n`,
    );
    out = insertAfter(
      out,
      /\/\* Begin PBXFileReference section \*\/\n/,
      `\t\t${FIREBASE_FILE_REF} /* ${FIREBASE_NAME} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = ${FIREBASE_NAME}; sourceTree = "<group>"; };\n`,
    );
    // The app group is the one that lists Info.plist; the resources phase lists Assets.xcassets.
    out = insertAfter(
      out,
      /\n(\t+)[0-9A-F]{24} \/\* Info\.plist \*\/,\n/,
      `\t\t\t\t${FIREBASE_FILE_REF} /* ${FIREBASE_NAME} */,\n`,
    );
    out = insertAfter(
      out,
      /\n\t+[0-9A-F]{24} \/\* Assets\.xcassets in Resources \*\/,\n/,
      `\t\t\t\t${FIREBASE_BUILD_FILE} /* ${FIREBASE_NAME} in Resources */,\n`,
    );
  }
  return out;
}

function insertAfter(text: string, anchor: RegExp, addition: string): string {
  const match = anchor.exec(text);
  if (!match) throw new Error(`projet Xcode inattendu : ${anchor.source} introuvable`);
  const at = match.index + match[0].length;
  return text.slice(0, at) + addition + text.slice(at);
}
