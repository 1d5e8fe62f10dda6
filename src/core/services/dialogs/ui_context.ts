import type { AppLocalizations } from '../localizations/localizations';
import type { UserManager } from '../managers/user_manager';
import type { AppNavigator } from '../router/app_navigator';
import type { SnackBarMessenger } from '../router/snack_bar_messenger';

export interface ScreenMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  statusBarHeight: number;
}

/** What screen operations need of "the context": view models take it, tests pass a fake. */
export interface UiContext {
  navigator: AppNavigator;
  userManager: UserManager;
  l10n: AppLocalizations;
  messenger: SnackBarMessenger;
  metrics: ScreenMetrics;
}

/** The parts of the UI context each operation needs; a whole `UiContext` always fits. */
export type NavigatorContext = Pick<UiContext, 'navigator'>;
export type DialogContext = Pick<UiContext, 'navigator' | 'l10n'>;
export interface SessionContext extends DialogContext {
  readonly userManager: { readonly isAuthenticated: boolean };
}
export type SheetContext = Pick<UiContext, 'navigator' | 'metrics'>;
