/*
 * Checks that each Firebase configuration file matches the app's identifier, and throws a
 * NativeSettingsError with a message for the user when it does not. Neither check returns or
 * changes anything.
 */
import plist from 'plist';
import { NativeSettingsError } from './native_settings';

/** Refuses a google-services.json that has no client for the app's package. */
export function checkGoogleServicesJson(text: string, packageName: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new NativeSettingsError("google-services.json n'est pas du JSON valide.");
  }
  const clients = (parsed as { client?: unknown }).client;
  // Without a `client` array the list is empty, so the file is refused below like one made for
  // another app.
  const names = Array.isArray(clients)
    ? clients.map(
        (c: { client_info?: { android_client_info?: { package_name?: unknown } } }) =>
          c?.client_info?.android_client_info?.package_name,
      )
    : [];
  // One matching client is enough, as the file can declare several apps.
  if (!names.includes(packageName)) {
    throw new NativeSettingsError(
      `google-services.json ne déclare pas l'application ${packageName} : téléchargez celui de ce paquet dans la console Firebase.`,
    );
  }
}

/** Refuses a GoogleService-Info.plist made for another bundle id. */
export function checkGoogleServiceInfoPlist(text: string, bundleId: string): void {
  let bundle: unknown;
  try {
    bundle = (plist.parse(text) as { BUNDLE_ID?: unknown }).BUNDLE_ID;
  } catch {
    throw new NativeSettingsError("GoogleService-Info.plist n'est pas une liste de propriétés.");
  }
  // A missing BUNDLE_ID is refused too, and shows as `undefined` in the message.
  if (bundle !== bundleId) {
    throw new NativeSettingsError(
      `GoogleService-Info.plist est fait pour ${String(bundle)}, pas pour ${bundleId}.`,
    );
  }
}
