import { Network } from '@capacitor/network';
import { Listeners, pluginSubscription } from './listeners';

/** Whether the device has a network connection of any kind. */
export interface Connectivity {
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): () => void;
}

/**
 * @capacitor/network: native connection state; on the web navigator.onLine and the window's
 * online/offline events (so a test browser's offline emulation applies).
 */
export class CapacitorConnectivity implements Connectivity {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  }

  onChange(listener: (connected: boolean) => void): () => void {
    return pluginSubscription(
      Network.addListener('networkStatusChange', (status) =>
        listener(status.connected && status.connectionType !== 'none'),
      ),
    );
  }
}

type BrowserPage = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly navigator: { readonly onLine: boolean };
};

/**
 * The browser's own connection state: navigator.onLine and the window's online/offline events,
 * what the plugin's web side reads too, without a chunk to fetch first (offline it could not be).
 */
export class WebConnectivity implements Connectivity {
  /** The window is read on use: adapters are built before any page exists in some runs. */
  constructor(private readonly _page?: BrowserPage) {}

  private get page(): BrowserPage {
    return this._page ?? window;
  }

  async isConnected(): Promise<boolean> {
    return this.page.navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const page = this.page;
    const online = () => listener(true);
    const offline = () => listener(false);
    page.addEventListener('online', online);
    page.addEventListener('offline', offline);
    return () => {
      page.removeEventListener('online', online);
      page.removeEventListener('offline', offline);
    };
  }
}

export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Listeners<boolean>();
  /** Makes isConnected fail, like a platform error. */
  failure: Error | null = null;

  async isConnected(): Promise<boolean> {
    if (this.failure !== null) throw this.failure;
    return this.online;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Changes the connection and tells every listener, even when the state is unchanged (like the plugin). */
  setOnline(online: boolean): void {
    this.online = online;
    this.listeners.emit(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
