// `npm run native:sync`: builds the device web app, runs `cap sync`, then applies our native
// customisations, which `cap add` / `cap sync` would not keep. Every run writes the same files.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../../capacitor.config';
import { engineRange } from '../node_engine';
import { customiseAppGradle, customiseRootGradle } from './android_gradle';
import { customiseAndroidManifest } from './android_manifest';
import { capacitorNode } from './capacitor_node';
import { checkGoogleServicesJson, checkGoogleServiceInfoPlist } from './firebase_files';
import {
  FIREBASE_PLIST_NAME,
  PRIVACY_MANIFEST_NAME,
  customiseAppDelegate,
  customiseInfoPlist,
  customisePbxproj,
  entitlementsPlist,
  privacyManifest,
} from './ios_project';
import { writeNativeImages } from './native_images';
import {
  NATIVE_MODE,
  NativeSettingsError,
  loadNativeEnv,
  readNativeSettings,
  type NativeSettings,
} from './native_settings';
import { nativeVersion, type NativeVersion } from './native_version';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** Where the `node` package puts the Node 22 that the Capacitor CLI asks for. */
const NODE_22_BIN = join(root, 'node_modules/node/bin');
const CAPACITOR_CLI = join(root, 'node_modules/@capacitor/cli');
const ICON_BACKGROUND = '#2BCBBA';

/**
 * Waits for the command and throws unless it exits with 0, which stops the whole sync. A child
 * killed by a signal has a null status, so the message then gives the signal. Standard input is
 * closed to the child: a prompt gets no answer.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} a échoué (${result.status ?? result.signal})`);
  }
}

/**
 * Writes only when the text changed, so a repeated run leaves the file's timestamp alone. The
 * change function receives its own earlier output on the next run and must then return it
 * unmodified.
 */
function edit(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function capSync(): void {
  const bundled = join(NODE_22_BIN, 'node');
  // Chooses between the Node running this script and the bundled one, given the range the CLI
  // declares. The bundled path is offered only if it exists on disk.
  const { node, warning } = capacitorNode(
    { version: process.version, path: process.execPath },
    engineRange(CAPACITOR_CLI),
    existsSync(bundled) ? bundled : undefined,
  );
  if (warning !== undefined) console.warn(warning);
  // The chosen Node's folder goes first in PATH, so that any "node" started by the CLI is the same
  // one.
  run(node, [join(CAPACITOR_CLI, 'bin/capacitor'), 'sync'], {
    ...process.env,
    PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}`,
    // Never prompt, and never send the CLI's usage report.
    CI: '1',
  });
}

function customiseAndroid(settings: NativeSettings, version: NativeVersion): void {
  edit('android/build.gradle', customiseRootGradle);
  edit('android/app/build.gradle', (gradle) => customiseAppGradle(gradle, version));
  edit('android/app/src/main/AndroidManifest.xml', (xml) =>
    customiseAndroidManifest(xml, settings),
  );
  // Replaces the text up to the next tag, whatever colour is there, and puts the opening tag back
  // through $1.
  edit('android/app/src/main/res/values/ic_launcher_background.xml', (xml) =>
    xml.replace(/(name="ic_launcher_background">)[^<]*/, `$1${ICON_BACKGROUND}`),
  );
  const source = settings.androidGoogleServicesJson;
  // Without the setting nothing is copied and nothing is deleted: a file from an earlier run stays
  // in place.
  if (source) copyFileSync(source, join(root, 'android/app/google-services.json'));
}

function customiseIos(settings: NativeSettings, version: NativeVersion): void {
  edit('ios/App/App/Info.plist', customiseInfoPlist);
  edit('ios/App/App/AppDelegate.swift', customiseAppDelegate);
  // The entitlements and the privacy manifest are written whole, so edits made by hand in them are
  // lost at the next sync.
  writeFileSync(join(root, 'ios/App/App/App.entitlements'), entitlementsPlist(settings));
  writeFileSync(join(root, 'ios/App/App', PRIVACY_MANIFEST_NAME), privacyManifest());
  const firebase = join(root, 'ios/App/App', FIREBASE_PLIST_NAME);
  const source = settings.iosGoogleServiceInfoPlist;
  if (source) copyFileSync(source, firebase);
  // Must follow the copy above, because the project references the Firebase file according to
  // whether it is on disk now. A file left by an earlier run counts too.
  edit('ios/App/App.xcodeproj/project.pbxproj', (project) =>
    customisePbxproj(project, version, existsSync(firebase)),
  );
}

/** Refuses, before anything is written, a Firebase file that is missing or made for another app. */
function checkFirebaseFiles(settings: NativeSettings): void {
  const appId = capacitorConfig.appId ?? '';
  const checks = [
    [settings.androidGoogleServicesJson, checkGoogleServicesJson],
    [settings.iosGoogleServiceInfoPlist, checkGoogleServiceInfoPlist],
  ] as const;
  // A setting left out is skipped. One that is given must exist and pass its check against the app
  // id; the first failure throws.
  for (const [path, check] of checks) {
    if (path === undefined) continue;
    if (!existsSync(path)) throw new NativeSettingsError(`Fichier Firebase introuvable : ${path}`);
    check(readFileSync(path, 'utf8'), appId);
  }
}

function readPackageVersion(): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
    .version;
}

/**
 * The order matters. Settings, Firebase files and version are checked first, so a refusal leaves
 * the shells untouched. The web build comes before cap sync, which copies it into them, and our
 * customisations come after it so that they have the last word.
 */
async function main(): Promise<void> {
  const settings = readNativeSettings(loadNativeEnv(root));
  checkFirebaseFiles(settings);
  const version = nativeVersion(readPackageVersion());
  // The output folder must be Capacitor's webDir, since that is where cap sync takes the web app
  // from.
  run(process.execPath, [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--mode',
    NATIVE_MODE,
    '--outDir',
    capacitorConfig.webDir ?? 'dist-native',
  ]);
  capSync();
  customiseAndroid(settings, version);
  customiseIos(settings, version);
  const images = await writeNativeImages(root);
  console.log(
    `native:sync : liens de partage https://${settings.shareHost}${settings.sharePath}, ${images} images`,
  );
  if (!settings.androidGoogleServicesJson || !settings.iosGoogleServiceInfoPlist) {
    console.log(
      'native:sync : sans BALISE_ANDROID_GOOGLE_SERVICES_JSON / BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST, les fichiers Firebase ne sont pas copiés (voir docs/release.md).',
    );
  }
}

// A settings error is for the person running the command, so only its message is printed; anything
// else is printed whole, with its stack. Setting exitCode lets pending output finish before the
// process ends.
main().catch((error: unknown) => {
  console.error(error instanceof NativeSettingsError ? error.message : error);
  process.exitCode = 1;
});
