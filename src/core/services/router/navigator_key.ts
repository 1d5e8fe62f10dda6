import type { AppNavigator } from './app_navigator';
import { SnackBarMessenger } from './snack_bar_messenger';

/** The global handle on the navigator, for code that runs outside any screen. */
export class NavigatorKey {
  private _navigator: AppNavigator | undefined;
  readonly messenger = new SnackBarMessenger();

  get currentState(): AppNavigator | undefined {
    return this._navigator;
  }

  attach(navigator: AppNavigator | undefined): void {
    this._navigator = navigator;
  }
}
