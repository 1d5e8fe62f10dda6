import { useMemo } from 'react';
import type { AppNavigator, RouteEntry } from '../../core/services/router/app_navigator';
import { useRouteEntry } from '../navigation/route_entry_context';

/** What a dialog's content may do with the dialog around it. */
export interface DialogHandle<T = unknown> {
  close(result?: T): void;
}

/**
 * Closes one dialog route with its result, wherever it stands on the stack; answers false when
 * it was already closed, so a second tap on a button neither pops the screen below nor runs
 * the button's action again.
 */
export function closeDialogRoute(
  navigator: AppNavigator,
  entry: RouteEntry | undefined,
  result?: unknown,
): boolean {
  if (!entry) {
    if (!navigator.canPop()) return false;
    navigator.pop(result);
    return true;
  }
  if (!navigator.entries.includes(entry)) return false;
  if (navigator.top === entry) navigator.pop(result);
  else navigator.removeRoute(entry, result);
  return true;
}

/** The handle on the dialog route the calling component is drawn in. */
export function useDialogHandle<T = unknown>(navigator: AppNavigator): DialogHandle<T> {
  const entry = useRouteEntry();
  return useMemo(
    () => ({ close: (result?: T) => void closeDialogRoute(navigator, entry, result) }),
    [navigator, entry],
  );
}
