import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../../core/services/localizations/localizations';
import type { UserManager } from '../../core/services/managers/user_manager';
import type { AppNavigator } from '../../core/services/router/app_navigator';
import type { SnackBarMessenger } from '../../core/services/router/snack_bar_messenger';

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

export const UiContextContext = createContext<UiContext | undefined>(undefined);

export function useUiContext(): UiContext {
  const context = useContext(UiContextContext);
  if (!context) throw new Error('useUiContext outside the application root');
  return context;
}
