// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { ANDROID_PERMISSIONS, ANDROID_QUERIED_PACKAGES } from './android_manifest';
import { IOS_LOCATION_USAGE, IOS_ORIENTATIONS } from './ios_project';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** What native:sync reads: the web app's sources, our scripts and the native projects. */
const PROJECT_FILES = [
  'package.json',
  'capacitor.config.ts',
  '.env.native',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'src',
  'shared',
  'public',
  'scripts',
];
const NATIVE_FILES = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: repo })
  .toString()
  .split('\n')
  .filter((line) => line !== '');

let work: string;
let firebase: string;

/** A copy of the project where native:sync may write, with the repository's node_modules. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'balise-native-'));
  for (const entry of PROJECT_FILES)
    cpSync(join(repo, entry), join(dir, entry), { recursive: true });
  for (const file of NATIVE_FILES) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(repo, file), join(dir, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs `npm run native:sync` with only the given settings (none of the caller's). */
function nativeSync(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(VITE_|BALISE_|npm_|NODE_OPTIONS$|VITEST)/.test(name)) env[name] = value;
  }
  return spawnSync('npm', ['run', 'native:sync'], {
    cwd: work,
    env: { ...env, ...settings },
    encoding: 'utf8',
    timeout: 120_000,
  });
}

/**
 * The CLI writes plugin paths relative to where node_modules really is: the copy's symlink
 * points into the repository, so those paths differ by that detour only.
 */
function sameModuloNodeModules(file: string, written: Buffer): boolean {
  const committed = readFileSync(join(repo, file));
  if (written.equals(committed)) return true;
  const base = file.startsWith('android/') ? 'android' : dirname(file);
  const modules = realpathSync(join(repo, 'node_modules'));
  const detour = relative(join(work, base), modules);
  const direct = relative(join(repo, base), join(repo, 'node_modules'));
  return written.toString('utf8').split(detour).join(direct) === committed.toString('utf8');
}

function googleServices(packageName: string) {
  return {
    project_info: { project_id: 'balise-test' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  };
}

const read = (path: string) => readFileSync(join(work, path), 'utf8');

beforeAll(() => {
  work = copyProject();
  firebase = mkdtempSync(join(tmpdir(), 'balise-firebase-'));
  writeFileSync(join(firebase, 'other-app.json'), JSON.stringify(googleServices('fr.autre.app')));
  writeFileSync(join(firebase, 'other-app.plist'), plist.build({ BUNDLE_ID: 'fr.autre.app' }));
});

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  rmSync(firebase, { recursive: true, force: true });
});

describe('npm run native:sync', () => {
  it('rewrites exactly the committed native projects from the default settings', () => {
    const result = nativeSync({});
    expect(result.status, result.stderr).toBe(0);
    const changed = NATIVE_FILES.filter(
      (file) => !sameModuloNodeModules(file, readFileSync(join(work, file))),
    );
    expect(changed).toEqual([]);
  }, 120_000);

  it.each([
    ['VITE_API_BASE_URL', 'http://localhost:8080/api', 'doit être une adresse https://'],
    ['VITE_SITE_URL', 'http://balise.test', 'doit être une adresse https://'],
    ['BALISE_ANDROID_GOOGLE_SERVICES_JSON', 'other-app.json', "ne déclare pas l'application"],
    ['BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST', 'other-app.plist', 'fait pour fr.autre.app'],
    ['BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST', 'absent.plist', 'Fichier Firebase introuvable'],
  ])(
    'refuses %s=%s before writing anything',
    (name, value, message) => {
      const before = read('android/app/src/main/AndroidManifest.xml');
      rmSync(join(work, 'dist-native'), { recursive: true, force: true });
      const path = name.startsWith('BALISE_') ? join(firebase, value) : value;
      const result = nativeSync({ [name]: path });
      expect(result.status).not.toBe(0);
      expect(result.stderr).toContain(message);
      expect(read('android/app/src/main/AndroidManifest.xml')).toBe(before);
      expect(existsSync(join(work, 'dist-native'))).toBe(false);
    },
    60_000,
  );

  describe('with a share host and Firebase files', () => {
    beforeAll(() => {
      const android = join(firebase, 'google-services.json');
      const ios = join(firebase, 'GoogleService-Info.plist');
      writeFileSync(android, JSON.stringify(googleServices('fr.balise.app')));
      writeFileSync(ios, plist.build({ BUNDLE_ID: 'fr.balise.app', PROJECT_ID: 'balise-test' }));
      const result = nativeSync({
        VITE_SITE_URL: 'https://api.balise.test',
        VITE_SHARE_LINK_BASE_URL: 'https://partage.balise.test/liens/',
        BALISE_ANDROID_GOOGLE_SERVICES_JSON: android,
        BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST: ios,
      });
      expect(result.status, result.stderr).toBe(0);
    }, 120_000);

    it('builds the web app against the configured server', () => {
      const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')) as {
        appId: string;
      };
      expect(config.appId).toBe(capacitorConfig.appId);
      const index = read('ios/App/App/public/index.html');
      // The start code: the entry and the chunks the page links at once.
      const scripts = [...index.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(
        (match) => match[1],
      );
      expect(scripts.some((file) => file.startsWith('assets/index-'))).toBe(true);
      const code = scripts.map((file) => read(`ios/App/App/public/${file}`)).join('\n');
      expect(code).toContain('https://api.balise.test');
    });

    it('gives Android the App Links filter, the permissions, portrait and no cleartext', () => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
        manifest,
      )?.[0];
      expect(activity).toBeDefined();
      expect(activity).toMatch(/android:screenOrientation="sensorPortrait"/);
      const filters = activity?.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
      const appLinks = filters.filter((f) => f.includes('android:autoVerify="true"'));
      expect(appLinks).toHaveLength(1);
      for (const line of [
        '<action android:name="android.intent.action.VIEW" />',
        '<category android:name="android.intent.category.BROWSABLE" />',
        '<data android:scheme="https" />',
        '<data android:host="partage.balise.test" />',
        '<data android:path="/liens/spot" />',
      ]) {
        expect(appLinks[0]).toContain(line);
      }
      expect(appLinks[0]).not.toContain('android:scheme="http"');
      expect(manifest).toMatch(/<application\b[^>]*android:usesCleartextTraffic="false"/);
      expect(ANDROID_PERMISSIONS).toContain('android.permission.POST_NOTIFICATIONS');
      for (const permission of ['INTERNET', ...ANDROID_PERMISSIONS]) {
        const name = permission.includes('.') ? permission : `android.permission.${permission}`;
        expect(manifest).toContain(`<uses-permission android:name="${name}" />`);
      }
      expect(manifest).not.toContain('ACCESS_BACKGROUND_LOCATION');
      for (const app of ANDROID_QUERIED_PACKAGES) {
        expect(manifest).toContain(`<package android:name="${app}" />`);
      }
      expect(JSON.parse(read('android/app/google-services.json'))).toMatchObject({
        project_info: { project_id: 'balise-test' },
      });
    });

    it('gives iOS the usage texts, portrait only, Universal Links and the Firebase file', () => {
      const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
      expect(info.NSLocationWhenInUseUsageDescription).toBe(IOS_LOCATION_USAGE);
      expect(IOS_LOCATION_USAGE).toMatch(/ta position/);
      expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toBe(IOS_LOCATION_USAGE);
      expect(info.UISupportedInterfaceOrientations).toEqual(IOS_ORIENTATIONS);
      expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(IOS_ORIENTATIONS);
      expect(IOS_ORIENTATIONS.every((o) => o.includes('Portrait'))).toBe(true);
      expect(info.UIBackgroundModes).toEqual(['remote-notification']);
      // App Transport Security stays at its default: HTTPS only.
      expect(info.NSAppTransportSecurity).toBeUndefined();
      const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as Record<
        string,
        unknown
      >;
      expect(entitlements['com.apple.developer.associated-domains']).toEqual([
        'applinks:partage.balise.test',
      ]);
      expect(entitlements['aps-environment']).toBe('development');
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
      expect(project.match(/GoogleService-Info\.plist in Resources/g)).toHaveLength(2);
      expect(plist.parse(read('ios/App/App/GoogleService-Info.plist'))).toMatchObject({
        PROJECT_ID: 'balise-test',
      });
    });

    it('keeps one identity across capacitor.config.ts and both native projects', () => {
      expect(capacitorConfig.appId).toBe('fr.balise.app');
      expect(capacitorConfig.appName).toBe('Balise');
      const gradle = read('android/app/build.gradle');
      expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
      expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
      const strings = read('android/app/src/main/res/values/strings.xml');
      expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
      expect(strings).toContain(`<string name="package_name">${capacitorConfig.appId}</string>`);
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      const bundleIds = project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g);
      expect(bundleIds).toEqual([
        `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
        `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
      ]);
      const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
      expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
    });
  });
});
