import { useMemo } from 'react';
import { closeDialogRoute } from '../../core/services/dialogs/dialog_action';
import type { AppNavigator } from '../../core/services/router/app_navigator';
import { useRouteEntry } from '../navigation/route_entry_context';

/** What a dialog's content may do with the dialog around it. */
export interface DialogHandle<T = unknown> {
  close(result?: T): void;
}

/** The handle on the dialog route the calling component is drawn in. */
export function useDialogHandle<T = unknown>(navigator: AppNavigator): DialogHandle<T> {
  const entry = useRouteEntry();
  return useMemo(
    () => ({ close: (result?: T) => void closeDialogRoute(navigator, entry, result) }),
    [navigator, entry],
  );
}
