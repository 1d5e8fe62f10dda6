import { setXmlAttribute, upsertManagedBlock } from './managed_block';
import type { NativeSettings } from './native_settings';

/** Location while the app is in use only, and the notification prompt of Android 13+. */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
] as const;

/** Navigation apps the spot page offers (package visibility of Android 11+). */
export const ANDROID_QUERIED_PACKAGES = ['com.google.android.apps.maps', 'com.waze'] as const;

/** Upright and upside down, as the app locks itself at start-up. */
export const ANDROID_ORIENTATION = 'sensorPortrait';

/** The small icon of every notification, local or pushed (white on transparent). */
export const ANDROID_NOTIFICATION_ICON = 'ic_notification';

/** The channel the app creates at start-up; pushes received in the background go there too. */
export const ANDROID_NOTIFICATION_CHANNEL = 'balise_channel';

const MAIN_ACTIVITY = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/;

/** Applies our identity-independent customisations to the generated AndroidManifest.xml. */
export function customiseAndroidManifest(xml: string, settings: NativeSettings): string {
  let out = setXmlAttribute(xml, /<application\b[^>]*>/, 'android:usesCleartextTraffic', 'false');
  out = setXmlAttribute(out, MAIN_ACTIVITY, 'android:screenOrientation', ANDROID_ORIENTATION);
  const appLinks = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${escapeXml(settings.shareHost)}" />`,
    `    <data android:path="${escapeXml(settings.sharePath)}" />`,
    '</intent-filter>',
  ].join('\n');
  out = upsertManagedBlock(out, 'app-links', appLinks, /^\s*<\/activity>/m, '            ');
  // Without these, a push shown by the system while the app is closed gets the launcher icon
  // (a white square) on a channel of Firebase's own.
  const pushDefaults = [
    '<meta-data',
    '    android:name="com.google.firebase.messaging.default_notification_icon"',
    `    android:resource="@drawable/${ANDROID_NOTIFICATION_ICON}" />`,
    '<meta-data',
    '    android:name="com.google.firebase.messaging.default_notification_channel_id"',
    `    android:value="${ANDROID_NOTIFICATION_CHANNEL}" />`,
  ].join('\n');
  out = upsertManagedBlock(out, 'push-defaults', pushDefaults, /^\s*<\/application>/m, '        ');
  const permissions = [
    ...ANDROID_PERMISSIONS.map((name) => `<uses-permission android:name="${name}" />`),
    '<uses-feature android:name="android.hardware.location.gps" android:required="false" />',
  ].join('\n');
  out = upsertManagedBlock(out, 'permissions', permissions, /^\s*<\/manifest>/m, '    ');
  const queries = [
    '<queries>',
    ...ANDROID_QUERIED_PACKAGES.map((name) => `    <package android:name="${name}" />`),
    '</queries>',
  ].join('\n');
  return upsertManagedBlock(out, 'queries', queries, /^\s*<\/manifest>/m, '    ');
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
