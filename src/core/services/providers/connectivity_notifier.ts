import { locator } from '../../../configs/locator';
import { BaseViewModel } from '../../viewmodels/base_view_model';
import type { Connectivity } from '../platform/connectivity';
import { Platform } from '../platform/platform';

/** Whether the device has a network connection; absent until the platform first answers. */
export class ConnectivityNotifier extends BaseViewModel {
  readonly connectivity: Connectivity;
  readonly subscription: () => void;
  isConnected: boolean | undefined;

  constructor(connectivity: Connectivity = locator.get(Platform).connectivity) {
    super();
    this.connectivity = connectivity;
    void this.initConnectivity();
    this.subscription = connectivity.onChange((connected) => {
      this._updateConnectionStatus(connected);
    });
  }

  async initConnectivity(): Promise<void> {
    try {
      this._updateConnectionStatus(await this.connectivity.isConnected());
    } catch (error) {
      console.debug(String(error));
    }
  }

  /** Notifies even when nothing changed, like the platform's own events. */
  private _updateConnectionStatus(connected: boolean): void {
    this.isConnected = connected;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription();
    super.dispose();
  }
}
