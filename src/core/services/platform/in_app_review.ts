/*
 * Asks for a store rating and opens the app's store page, behind one interface. The Capacitor
 * class calls the plugins, building the store address from the installed app's id or a configured
 * App Store identifier; the local class writes the requests to the local records instead, and the
 * fake keeps them in fields a test can read and can be told to fail.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { InAppReview as ReviewPlugin } from '@capacitor-community/in-app-review';
import { localRecords, logLocal } from './local_records';

/** The store's rating prompt. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store (iOS needs the App Store identifier). */
  openStoreListing(appStoreId?: string): Promise<void>;
}

function configuredAppStoreId(): string | undefined {
  const id: unknown = import.meta.env.VITE_APP_STORE_ID;
  // The type is checked because the build may leave the variable unset; the undefined given then
  // makes the iOS listing fail with a clear error.
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function storeListingUrl(
  os: 'android' | 'ios',
  packageId: string,
  appStoreId?: string,
): string | null {
  if (os === 'android') return `market://details?id=${encodeURIComponent(packageId)}`;
  // Android finds its page by the package id alone; on iOS no address can be built without the
  // identifier, and null tells the caller so.
  if (appStoreId === undefined) return null;
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`;
}

export class CapacitorInAppReview implements InAppReview {
  constructor(private readonly os: 'android' | 'ios') {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await ReviewPlugin.requestReview();
  }

  /**
   * The default is worked out on each call and also applies when undefined is passed explicitly.
   */
  async openStoreListing(appStoreId: string | undefined = configuredAppStoreId()): Promise<void> {
    const { id } = await App.getInfo();
    const url = storeListingUrl(this.os, id, appStoreId);
    // The promise rejects before the launcher is asked to open anything.
    if (url === null) throw new Error('no App Store identifier');
    await AppLauncher.openUrl({ url });
  }
}

/** Stand-in without a store: available, and every request is recorded. */
export class LocalInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    localRecords().reviewRequests.push({ kind: 'review' });
    logLocal('review', 'rating prompt requested');
  }

  async openStoreListing(appStoreId: string | undefined = configuredAppStoreId()): Promise<void> {
    // The appStoreId key is left out when there is none, rather than being present with the value
    // undefined.
    localRecords().reviewRequests.push(
      appStoreId === undefined ? { kind: 'storeListing' } : { kind: 'storeListing', appStoreId },
    );
    // Without an identifier the text would end in a space, which trim takes off.
    logLocal('review', `store listing ${appStoreId ?? ''}`.trim());
  }
}

export class FakeInAppReview implements InAppReview {
  available = true;
  /** Makes requestReview fail, like a platform error. */
  failure: Error | null = null;
  reviewRequests = 0;
  readonly storeListings: (string | undefined)[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    // A failed request is not counted: reviewRequests grows only when the call succeeds.
    if (this.failure !== null) throw this.failure;
    this.reviewRequests += 1;
  }

  async openStoreListing(appStoreId?: string): Promise<void> {
    // Kept exactly as passed, with no configured fallback, so undefined shows that the caller gave
    // no identifier.
    this.storeListings.push(appStoreId);
  }
}
