import { Browser } from '@capacitor/browser';
import { localRecords, logLocal } from './local_records';

/** A browser shown over the app for outside pages. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  }
}

/** The browser: a new tab, recorded with the other launched addresses. */
export class WebInAppBrowser implements InAppBrowser {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  ) {}

  async open(url: string): Promise<void> {
    localRecords().launchedUrls.push(url);
    logLocal('browser', `open ${url}`);
    this.openWindow(url);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
