import plist, { type PlistObject, type PlistValue } from 'plist';
import { upsertManagedBlock } from './managed_block';
import type { NativeSettings } from './native_settings';
import type { NativeVersion } from './native_version';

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
    // Required by Apple because the location library can run in the background; the app
    // never asks for it, so the prompt never shows this text.
    NSLocationAlwaysAndWhenInUseUsageDescription: IOS_LOCATION_USAGE,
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

/**
 * The Firebase messaging plugin gets the APNs token, hence the FCM token, only through these
 * forwards; background messages reach it the same way.
 */
const PUSH_FORWARDS = `func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
    NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
}

func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
    NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
}

func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
    NotificationCenter.default.post(name: Notification.Name("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
}`;

/** Adds the push forwards at the end of the generated AppDelegate class. */
export function customiseAppDelegate(text: string): string {
  return upsertManagedBlock(
    text,
    'push-forwards',
    PUSH_FORWARDS,
    /^\}\s*$/m,
    '    ',
    (inner) => `// ${inner}`,
  );
}

export const PRIVACY_MANIFEST_NAME = 'PrivacyInfo.xcprivacy';

/** Required-reason APIs the app's own code and plugins call (the Firebase SDKs ship their own). */
export const IOS_ACCESSED_APIS = [
  // @capacitor/preferences keeps the app's settings in UserDefaults: the app's own data.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
];

/** What the app sends, for the privacy report; nothing is used to track. */
export const IOS_COLLECTED_DATA = [
  [
    'NSPrivacyCollectedDataTypePreciseLocation',
    'NSPrivacyCollectedDataTypePurposeAppFunctionality',
  ],
  ['NSPrivacyCollectedDataTypeName', 'NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  ['NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  [
    'NSPrivacyCollectedDataTypeOtherUserContent',
    'NSPrivacyCollectedDataTypePurposeAppFunctionality',
  ],
  ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  ['NSPrivacyCollectedDataTypeProductInteraction', 'NSPrivacyCollectedDataTypePurposeAnalytics'],
  ['NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypePurposeAppFunctionality'],
] as const;

export function privacyManifest(): string {
  return writePlist({
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: IOS_ACCESSED_APIS.map((api) => ({
      NSPrivacyAccessedAPIType: api.NSPrivacyAccessedAPIType,
      NSPrivacyAccessedAPITypeReasons: api.reasons,
    })),
    NSPrivacyCollectedDataTypes: IOS_COLLECTED_DATA.map(([type, purpose]) => ({
      NSPrivacyCollectedDataType: type,
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: [purpose],
    })),
  });
}

/** A file of the app group bundled as a resource, with fixed ids so that every run writes the same. */
interface BundledFile {
  name: string;
  fileType: string;
  fileRef: string;
  buildFile: string;
}

const PRIVACY_MANIFEST: BundledFile = {
  name: PRIVACY_MANIFEST_NAME,
  fileType: 'text.xml',
  fileRef: 'BA115E0000000000000000F3',
  buildFile: 'BA115E0000000000000000F4',
};

export const FIREBASE_PLIST_NAME = 'GoogleService-Info.plist';

const FIREBASE_PLIST: BundledFile = {
  name: FIREBASE_PLIST_NAME,
  fileType: 'text.plist.xml',
  fileRef: 'BA115E0000000000000000F1',
  buildFile: 'BA115E0000000000000000F2',
};

/**
 * Points both build configurations at our entitlements and the release, bundles the privacy
 * manifest, and the Firebase file only when it is there (it is never committed, and Xcode stops
 * on a missing resource).
 */
export function customisePbxproj(
  text: string,
  version: NativeVersion,
  withFirebase: boolean,
): string {
  let out = text.replace(
    /^(\s*)INFOPLIST_FILE = App\/Info\.plist;\n(?!\s*CODE_SIGN_ENTITLEMENTS)/gm,
    `$1INFOPLIST_FILE = App/Info.plist;\n$1CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_PATH};\n`,
  );
  out = out.replace(/^(\s*MARKETING_VERSION = )[^;]*;/gm, `$1${version.name};`);
  out = out.replace(/^(\s*CURRENT_PROJECT_VERSION = )[^;]*;/gm, `$1${version.code};`);
  out = withResource(out, PRIVACY_MANIFEST);
  return withFirebase ? withResource(out, FIREBASE_PLIST) : withoutResource(out, FIREBASE_PLIST);
}

function withResource(text: string, file: BundledFile): string {
  if (text.includes(file.fileRef)) return text;
  let out = insertAfter(
    text,
    /\/\* Begin PBXBuildFile section \*\/\n/,
    `\t\t${file.buildFile} /* ${file.name} in Resources */ = {isa = PBXBuildFile; fileRef = ${file.fileRef} /* ${file.name} */; };\n`,
  );
  out = insertAfter(
    out,
    /\/\* Begin PBXFileReference section \*\/\n/,
    `\t\t${file.fileRef} /* ${file.name} */ = {isa = PBXFileReference; lastKnownFileType = ${file.fileType}; path = ${file.name}; sourceTree = "<group>"; };\n`,
  );
  // The app group is the one that lists Info.plist; the resources phase lists Assets.xcassets.
  out = insertAfter(
    out,
    /\n(\t+)[0-9A-F]{24} \/\* Info\.plist \*\/,\n/,
    `\t\t\t\t${file.fileRef} /* ${file.name} */,\n`,
  );
  return insertAfter(
    out,
    /\n\t+[0-9A-F]{24} \/\* Assets\.xcassets in Resources \*\/,\n/,
    `\t\t\t\t${file.buildFile} /* ${file.name} in Resources */,\n`,
  );
}

/** Drops every line that names the file's ids: its build file, reference, group and phase entries. */
function withoutResource(text: string, file: BundledFile): string {
  return text
    .split('\n')
    .filter((line) => !line.includes(file.fileRef) && !line.includes(file.buildFile))
    .join('\n');
}

function insertAfter(text: string, anchor: RegExp, addition: string): string {
  const match = anchor.exec(text);
  if (!match) throw new Error(`projet Xcode inattendu : ${anchor.source} introuvable`);
  const at = match.index + match[0].length;
  return text.slice(0, at) + addition + text.slice(at);
}
