import { App } from '@capacitor/app';
import { Listeners, pluginSubscription } from './listeners';

/** The Android hardware back button. */
export interface BackButton {
  onBack(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

export class CapacitorBackButton implements BackButton {
  onBack(listener: () => void): () => void {
    // A listener replaces the default (go back in the web view's history).
    return pluginSubscription(App.addListener('backButton', () => listener()));
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

/** The browser's back is handled by the navigator itself. */
export class WebBackButton implements BackButton {
  onBack(_listener: () => void): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {}
}

export class FakeBackButton implements BackButton {
  exited = false;
  private readonly listeners = new Listeners<void>();

  onBack(listener: () => void): () => void {
    return this.listeners.add(() => listener());
  }

  async exitApp(): Promise<void> {
    this.exited = true;
  }

  /** The user presses the hardware back button. */
  emitBack(): void {
    this.listeners.emit(undefined);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
