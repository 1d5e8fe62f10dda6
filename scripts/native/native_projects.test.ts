// @vitest-environment node
// What a store and a phone need from the committed shells, read from the files themselves.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CRASHLYTICS_GRADLE_PLUGIN } from './android_gradle';
import { IOS_LOCATION_USAGE, PRIVACY_MANIFEST_NAME } from './ios_project';
import { nativeVersion } from './native_version';

/**
 * Paths are resolved from this file, two folders below the root, so the tests give the same result
 * from any working directory.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string) => readFileSync(join(repo, path), 'utf8');
const res = 'android/app/src/main/res';
const pbxproj = () => read('ios/App/App.xcodeproj/project.pbxproj');
/**
 * The version feeds the release number checks; both dependency maps feed the Capacitor check.
 */
const packageJson = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('the committed iOS project', () => {
  it('forwards the APNs registration and background messages to the messaging plugin', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Each pair is the start of an AppDelegate callback and the notification that the delegate
    // must post for it.
    for (const [callback, notification] of [
      [
        'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data',
        '.capacitorDidRegisterForRemoteNotifications, object: deviceToken',
      ],
      [
        'didFailToRegisterForRemoteNotificationsWithError error: Error',
        '.capacitorDidFailToRegisterForRemoteNotifications, object: error',
      ],
      [
        'didReceiveRemoteNotification userInfo',
        'Notification.Name("didReceiveRemoteNotification")',
      ],
    ]) {
      // Only the start of the signature is compared, so the labels after it may be laid out
      // freely.
      expect(delegate).toContain(`func application(_ application: UIApplication, ${callback}`);
      expect(delegate).toContain(`NotificationCenter.default.post(name: ${notification}`);
    }
    // Inside the class: its closing brace is the file's last one.
    expect(delegate.lastIndexOf('capacitorDidRegisterForRemoteNotifications')).toBeLessThan(
      delegate.trimEnd().lastIndexOf('}'),
    );
  });

  it('has a 1024 px app icon with no alpha channel', async () => {
    const dir = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
    const contents = JSON.parse(read(`${dir}/Contents.json`)) as {
      images: { filename?: string; size: string }[];
    };
    // An entry without a filename is an empty slot of the asset catalog, so it has no image to
    // check.
    const icons = contents.images.filter((image) => image.filename !== undefined);
    // One entry exactly, which also guarantees that icons[0] exists below.
    expect(icons.map((image) => image.size)).toEqual(['1024x1024']);
    const meta = await sharp(join(repo, dir, icons[0].filename ?? '')).metadata();
    // Three channels is plain RGB. The pixels are measured as well because the size in
    // Contents.json is only a declaration.
    expect([meta.width, meta.height, meta.hasAlpha, meta.channels]).toEqual([1024, 1024, false, 3]);
  });

  it('explains the location prompt in French under both keys Apple requires', () => {
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    // The constant is checked first, then the plist against it: changing the text without running
    // native:sync again fails on the next lines.
    expect(IOS_LOCATION_USAGE).toMatch(/^Balise utilise ta position /);
    expect(info.NSLocationWhenInUseUsageDescription).toBe(IOS_LOCATION_USAGE);
    expect(info.NSLocationAlwaysAndWhenInUseUsageDescription).toBe(IOS_LOCATION_USAGE);
    expect(info.CFBundleDevelopmentRegion).toBe('fr');
  });

  it('bundles a privacy manifest with the reasons for the required-reason APIs', () => {
    const manifest = plist.parse(read(`ios/App/App/${PRIVACY_MANIFEST_NAME}`)) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: Record<string, unknown>[];
      NSPrivacyCollectedDataTypes: Record<string, unknown>[];
    };
    expect(manifest.NSPrivacyTracking).toBe(false);
    // The whole entry must match, so a reason added to or removed from this category has to be
    // changed here too.
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes.map((d) => d.NSPrivacyCollectedDataType);
    // The order is free and further data types may be declared; dropping one of these five fails.
    expect(collected).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypePreciseLocation',
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypeOtherUserContent',
        'NSPrivacyCollectedDataTypeCrashData',
        'NSPrivacyCollectedDataTypeProductInteraction',
      ]),
    );
    // An Xcode project names a bundled file twice this way: once where the build file is defined,
    // once in the list of the Resources phase. A single match would mean a file defined but not
    // bundled, or the reverse.
    expect(pbxproj().match(/\/\* PrivacyInfo\.xcprivacy in Resources \*\//g)).toHaveLength(2);
  });

  it('builds without the Firebase file, which is not committed', () => {
    // Holds both ways: without the file the project must not mention it, since Xcode fails on a
    // missing resource, and with a local copy the project must reference it.
    expect(existsSync(join(repo, 'ios/App/App/GoogleService-Info.plist'))).toBe(
      pbxproj().includes('GoogleService-Info.plist'),
    );
    expect(read('.gitignore')).toContain('ios/App/App/GoogleService-Info.plist');
  });
});

describe('the committed Android project', () => {
  it('applies the Crashlytics plugin together with google-services, only with the Firebase file', () => {
    // The classpath only makes the plugin available; the app's own build.gradle applies it, which
    // the next lines check.
    expect(read('android/build.gradle')).toContain(`classpath '${CRASHLYTICS_GRADLE_PLUGIN}'`);
    const gradle = read('android/app/build.gradle');
    // The capture stops at the first closing brace, so the block must not contain nested braces.
    // When the block is absent, the empty fallback makes the expectations below fail with a
    // readable message.
    const withFirebase = /if \(servicesJSON\.text\) \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(withFirebase).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(withFirebase).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    // One mention in the whole file, and the line above found it inside the block: the plugin is
    // therefore not applied outside the condition.
    expect(gradle.match(/com\.google\.firebase\.crashlytics/g)).toHaveLength(1);
  });

  it('has the notification icon every reference names, white on transparency', async () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const sources = [
      read('capacitor.config.ts'),
      read('src/core/services/platform/local_notifications.ts'),
    ];
    // The set merges repeated names, so any number of references is fine as long as they agree.
    const named = new Set([
      ...sources.flatMap((text) => [...text.matchAll(/smallIcon: '([^']+)'/g)].map((m) => m[1])),
      ...[
        ...manifest.matchAll(/default_notification_icon"\s+android:resource="@drawable\/([^"]+)"/g),
      ].map((m) => m[1]),
    ]);
    expect([...named]).toEqual(['ic_notification']);
    // Takes density folders such as drawable-hdpi and leaves out drawable, drawable-v24 or
    // drawable-land-hdpi.
    const icons = readdirSync(join(repo, res))
      .filter((folder) => /^drawable-[a-z]+dpi$/.test(folder))
      .map((folder) => join(repo, res, folder, 'ic_notification.png'))
      .filter((file) => existsSync(file));
    expect(icons.length).toBeGreaterThanOrEqual(5);
    for (const icon of icons) {
      // Decoded to raw bytes, one after the other for each pixel. The loop's step of 4 relies on
      // the channel count checked next.
      const { data, info } = await sharp(icon).raw().toBuffer({ resolveWithObject: true });
      expect(info.channels).toBe(4);
      let opaque = 0;
      for (let i = 0; i < data.length; i += 4) {
        // The colour stored under a fully clear pixel does not show, so it is ignored. A
        // half-transparent edge pixel counts as drawn and must still be pure white.
        if (data[i + 3] === 0) continue;
        opaque += 1;
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
      }
      // Some of it drawn, some of it clear.
      expect(opaque).toBeGreaterThan(0);
      // Android draws the small icon from its alpha alone, so an image with no clear pixel would
      // show as a plain block.
      expect(opaque).toBeLessThan(info.width * info.height);
    }
  });

  it('sends background pushes to the channel the app creates', () => {
    const service = read('src/core/services/messaging/messaging_service.ts');
    // The pattern expects id as the first property of the object.
    const channel = /notificationChannel = \{\s*id: '([^']+)'/.exec(service)?.[1];
    // Checked before the pattern below is built from it, so a failed lookup stops here and never
    // becomes the text "undefined" in that pattern.
    expect(channel).toBe('balise_channel');
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      new RegExp(`default_notification_channel_id"\\s+android:value="${channel}"`),
    );
  });
});

describe('the release number', () => {
  // Computed while the tests are collected, so a version that nativeVersion refuses fails the file
  // before any test runs. For example, 1.2.3 gives code 10203.
  const version = nativeVersion(packageJson.version);

  it('is the one of package.json in both projects', () => {
    const gradle = read('android/app/build.gradle');
    // Comparing the full list of matching lines catches a missing line and a duplicate as well as
    // a wrong number.
    expect(gradle.match(/^\s*versionCode .*$/gm)?.map((line) => line.trim())).toEqual([
      `versionCode ${version.code}`,
    ]);
    expect(gradle.match(/^\s*versionName .*$/gm)?.map((line) => line.trim())).toEqual([
      `versionName "${packageJson.version}"`,
    ]);
    const project = pbxproj();
    // Xcode repeats the setting for each build configuration; both copies must carry the same
    // number.
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${packageJson.version};`,
      `MARKETING_VERSION = ${packageJson.version};`,
    ]);
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      `CURRENT_PROJECT_VERSION = ${version.code};`,
      `CURRENT_PROJECT_VERSION = ${version.code};`,
    ]);
  });

  it('comes with the Capacitor runtime, platforms and CLI at one version', () => {
    const all = { ...packageJson.dependencies, ...packageJson.devDependencies };
    const capacitor = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
    // The ranges are compared as written, so "^1.0.0" and "1.0.0" count as two versions. The
    // second argument prints the four entries when the check fails.
    expect(
      new Set(capacitor.map((name) => all[name])).size,
      JSON.stringify(Object.fromEntries(capacitor.map((name) => [name, all[name]]))),
    ).toBe(1);
  });
});
