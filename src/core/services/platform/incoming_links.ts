import { App } from '@capacitor/app';
import { Listeners, pluginSubscription } from './listeners';
import { logLocal } from './local_records';

/** Links that open the application, and short links to share. */
export interface IncomingLinks {
  /** The link that launched the application; given once, later calls answer null. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): () => void;
  buildShortLink(longUrl: string): Promise<string>;
}

/** No short-link service is available: the long link is shared as it is. */
async function longLinkAsShort(longUrl: string): Promise<string> {
  logLocal('links', `short link for ${longUrl} is the long link`);
  return longUrl;
}

/** Native shells: the launch URL and `appUrlOpen` of the App plugin. */
export class CapacitorIncomingLinks implements IncomingLinks {
  private initialTaken = false;

  async getInitialLink(): Promise<string | null> {
    if (this.initialTaken) return null;
    this.initialTaken = true;
    try {
      const launch = await App.getLaunchUrl();
      return launch?.url ?? null;
    } catch {
      return null;
    }
  }

  onLink(listener: (url: string) => void): () => void {
    return pluginSubscription(App.addListener('appUrlOpen', (event) => listener(event.url)));
  }

  buildShortLink(longUrl: string): Promise<string> {
    return longLinkAsShort(longUrl);
  }
}

/**
 * The browser: no link opens the app while it runs, and the page's own address is the browser
 * history's (which opens its screens, a reload included).
 */
export class WebIncomingLinks implements IncomingLinks {
  async getInitialLink(): Promise<string | null> {
    return null;
  }

  onLink(_listener: (url: string) => void): () => void {
    return () => undefined;
  }

  buildShortLink(longUrl: string): Promise<string> {
    return longLinkAsShort(longUrl);
  }
}

export class FakeIncomingLinks implements IncomingLinks {
  initialLink: string | null = null;
  readonly shortLinkRequests: string[] = [];
  /** Maps a long link to its short link; by default the long link itself. */
  shorten: (longUrl: string) => string = (longUrl) => longUrl;
  private readonly links = new Listeners<string>();

  async getInitialLink(): Promise<string | null> {
    const link = this.initialLink;
    this.initialLink = null;
    return link;
  }

  onLink(listener: (url: string) => void): () => void {
    return this.links.add(listener);
  }

  async buildShortLink(longUrl: string): Promise<string> {
    this.shortLinkRequests.push(longUrl);
    return this.shorten(longUrl);
  }

  emitLink(url: string): void {
    this.links.emit(url);
  }

  get listenerCount(): number {
    return this.links.size;
  }
}
