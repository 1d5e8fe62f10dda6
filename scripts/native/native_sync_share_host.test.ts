// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { ANDROID_PERMISSIONS, ANDROID_QUERIED_PACKAGES } from './android_manifest';
import { IOS_LOCATION_USAGE, IOS_ORIENTATIONS } from './ios_project';
import { googleServices, NativeSyncSandbox } from './native_sync_sandbox';

let sandbox: NativeSyncSandbox;
let firebase: string;

beforeAll(() => {
  sandbox = new NativeSyncSandbox();
  firebase = mkdtempSync(join(tmpdir(), 'balise-firebase-'));
});

afterAll(() => {
  sandbox.remove();
  rmSync(firebase, { recursive: true, force: true });
});

describe('npm run native:sync with a share host and Firebase files', () => {
  // One sync serves all the tests below, which only read its result. The sandbox exists by now
  // because the file's outer beforeAll runs before this one.
  beforeAll(() => {
    const android = join(firebase, 'google-services.json');
    const ios = join(firebase, 'GoogleService-Info.plist');
    writeFileSync(android, JSON.stringify(googleServices('fr.balise.app')));
    writeFileSync(ios, plist.build({ BUNDLE_ID: 'fr.balise.app', PROJECT_ID: 'balise-test' }));
    // The share address differs from the site's and has a path with a trailing slash. It should
    // give the host partage.balise.test and the path /liens/spot: the slash is removed before
    // "/spot" is added.
    const result = sandbox.sync({
      VITE_SITE_URL: 'https://api.balise.test',
      VITE_SHARE_LINK_BASE_URL: 'https://partage.balise.test/liens/',
      BALISE_ANDROID_GOOGLE_SERVICES_JSON: android,
      BALISE_IOS_GOOGLE_SERVICE_INFO_PLIST: ios,
    });
    expect(result.status, result.stderr).toBe(0);
  }, 120_000);

  it('builds the web app against the configured server', () => {
    // This is the copy of the configuration that cap sync writes into the Android assets.
    const config = JSON.parse(
      sandbox.read('android/app/src/main/assets/capacitor.config.json'),
    ) as {
      appId: string;
    };
    expect(config.appId).toBe(capacitorConfig.appId);
    const index = sandbox.read('ios/App/App/public/index.html');
    // The start code: the entry and the chunks the page links at once.
    const scripts = [...index.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(
      (match) => match[1],
    );
    // Guards the pattern above: if it matched no entry script, the search below would be looking
    // in the wrong files.
    expect(scripts.some((file) => file.startsWith('assets/index-'))).toBe(true);
    // Vite writes the address into the code at build time, and it may land in any of these chunks,
    // so they are searched together.
    const code = scripts.map((file) => sandbox.read(`ios/App/App/public/${file}`)).join('\n');
    expect(code).toContain('https://api.balise.test');
  });

  it('gives Android the App Links filter, the permissions, portrait and no cleartext', () => {
    const manifest = sandbox.read('android/app/src/main/AndroidManifest.xml');
    // The name must sit in the opening tag, as [^>]* cannot leave it; the match then runs to the
    // first closing activity tag.
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
      manifest,
    )?.[0];
    expect(activity).toBeDefined();
    expect(activity).toMatch(/android:screenOrientation="sensorPortrait"/);
    const filters = activity?.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
    const appLinks = filters.filter((f) => f.includes('android:autoVerify="true"'));
    // Other filters, such as the launcher's, do not ask for verification, so exactly one must be
    // left.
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
    // Checked on the constant itself, because the loop below would still pass if the permission
    // were dropped from both the list and the manifest.
    expect(ANDROID_PERMISSIONS).toContain('android.permission.POST_NOTIFICATIONS');
    for (const permission of ['INTERNET', ...ANDROID_PERMISSIONS]) {
      // A short name gets the platform prefix, INTERNET becoming android.permission.INTERNET; a
      // name with a dot is already complete.
      const name = permission.includes('.') ? permission : `android.permission.${permission}`;
      expect(manifest).toContain(`<uses-permission android:name="${name}" />`);
    }
    expect(manifest).not.toContain('ACCESS_BACKGROUND_LOCATION');
    for (const app of ANDROID_QUERIED_PACKAGES) {
      expect(manifest).toContain(`<package android:name="${app}" />`);
    }
    // Only the project id is compared, enough to recognise the file written in beforeAll.
    expect(JSON.parse(sandbox.read('android/app/google-services.json'))).toMatchObject({
      project_info: { project_id: 'balise-test' },
    });
  });

  it('gives iOS the usage texts, portrait only, Universal Links and the Firebase file', () => {
    const info = plist.parse(sandbox.read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info.NSLocationWhenInUseUsageDescription).toBe(IOS_LOCATION_USAGE);
    expect(IOS_LOCATION_USAGE).toMatch(/ta position/);
    expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toBe(IOS_LOCATION_USAGE);
    expect(info.UISupportedInterfaceOrientations).toEqual(IOS_ORIENTATIONS);
    // The iPad has its own key, which would otherwise override the general one there.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(IOS_ORIENTATIONS);
    // Accepts upside-down portrait too, and fails on any landscape value.
    expect(IOS_ORIENTATIONS.every((o) => o.includes('Portrait'))).toBe(true);
    // The exact list, so a further background mode has to be added here on purpose.
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    // App Transport Security stays at its default: HTTPS only.
    expect(info.NSAppTransportSecurity).toBeUndefined();
    const entitlements = plist.parse(sandbox.read('ios/App/App/App.entitlements')) as Record<
      string,
      unknown
    >;
    // Universal Links take the host alone after "applinks:", with neither scheme nor path.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:partage.balise.test',
    ]);
    expect(entitlements['aps-environment']).toBe('development');
    const project = sandbox.read('ios/App/App.xcodeproj/project.pbxproj');
    // One for each of the two build configurations.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // The definition and its use in the Resources phase, present here because this run was given
    // the Firebase file.
    expect(project.match(/GoogleService-Info\.plist in Resources/g)).toHaveLength(2);
    expect(plist.parse(sandbox.read('ios/App/App/GoogleService-Info.plist'))).toMatchObject({
      PROJECT_ID: 'balise-test',
    });
  });

  it('keeps one identity across capacitor.config.ts and both native projects', () => {
    // The identity is spelled out once; the checks below then compare both projects with the
    // configuration, so changing it everywhere at once still fails here.
    expect(capacitorConfig.appId).toBe('fr.balise.app');
    expect(capacitorConfig.appName).toBe('Balise');
    const gradle = sandbox.read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    const strings = sandbox.read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${capacitorConfig.appId}</string>`);
    const project = sandbox.read('ios/App/App.xcodeproj/project.pbxproj');
    const bundleIds = project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g);
    // Comparing the full list catches a build configuration left with another identifier.
    expect(bundleIds).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`,
    ]);
    const info = plist.parse(sandbox.read('ios/App/App/Info.plist')) as Record<string, unknown>;
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
  });
});
