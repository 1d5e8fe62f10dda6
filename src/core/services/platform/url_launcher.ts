/*
 * Opens URLs outside the app, choosing the route by scheme. The native launcher uses the in-app
 * browser or the system's app launcher, the web launcher uses a new tab or the page's own
 * location, and the fake only records. All of them report a refused or failed launch as false
 * instead of throwing, and the web launcher and the fake's default rule accept only the common
 * schemes.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { localRecords, logLocal } from './local_records';

export type LaunchMode = 'external' | 'inApp';

/** Opens addresses outside the app: web pages, phone, mail. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

/** Schemes every phone and browser can hand to some application. */
const COMMON_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);
/** Schemes that leave the page rather than open a window. */
const HANDOFF_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * Returns the scheme in lower case with its colon, the form the sets above hold: ' TEL:123' gives
 * 'tel:', while '/path' has no scheme and gives null.
 */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match === null ? null : `${match[1]!.toLowerCase()}:`;
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    // Common schemes are answered without asking the plugin; only other schemes depend on what it
    // reports.
    if (COMMON_SCHEMES.has(scheme)) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    const scheme = schemeOf(url);
    try {
      // Only web pages can be shown in the in-app browser, so a 'tel:' address goes to the app
      // launcher even in 'inApp' mode.
      if (mode === 'inApp' && (scheme === 'http:' || scheme === 'https:')) {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      console.debug(`[url] cannot open ${url}: ${String(error)}`);
      return false;
    }
  }
}

/** The browser: a new tab for pages, the page's own location for phone and mail. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: (url: string) => void = (url) => {
      // With noopener, window.open returns null even when a tab opens, so its result cannot tell
      // success from failure.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    private readonly handOff: (url: string) => void = (url) => {
      window.location.assign(url);
    },
  ) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && COMMON_SCHEMES.has(scheme);
  }

  async open(url: string, _mode: LaunchMode = 'external'): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !COMMON_SCHEMES.has(scheme)) return false;
    // Recorded before the launch, so an address whose launch throws still appears in the records.
    localRecords().launchedUrls.push(url);
    logLocal('url', `open ${url}`);
    try {
      if (HANDOFF_SCHEMES.has(scheme)) this.handOff(url);
      else this.openWindow(url);
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  /** Decides what canOpen answers; by default the common schemes. */
  canOpenUrl: (url: string) => boolean = (url) => {
    const scheme = schemeOf(url);
    return scheme !== null && COMMON_SCHEMES.has(scheme);
  };

  async canOpen(url: string): Promise<boolean> {
    return this.canOpenUrl(url);
  }

  async open(url: string, mode: LaunchMode = 'external'): Promise<boolean> {
    // A refused address is not added to `opened`, so replacing canOpenUrl also controls what gets
    // recorded.
    if (!this.canOpenUrl(url)) return false;
    this.opened.push({ url, mode });
    return true;
  }

  get openedUrls(): string[] {
    return this.opened.map((o) => o.url);
  }
}
