import type { AppNavigator, RouteEntry } from '../router/app_navigator';
import type { NavigatorContext } from './ui_context';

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

export interface UiDialogActionOptions<T> {
  label: string;
  callback?: () => void;
  isDefaultAction?: boolean;
  isDestructiveAction?: boolean;
  value?: T;
}

/** One button of an alert: what it says, what it returns, what it does after closing. */
export class UiDialogAction<T = unknown> {
  readonly label: string;
  readonly callback?: () => void;
  readonly isDefaultAction: boolean;
  readonly isDestructiveAction: boolean;
  readonly value?: T;

  constructor({
    label,
    callback,
    isDefaultAction = false,
    isDestructiveAction = false,
    value,
  }: UiDialogActionOptions<T>) {
    this.label = label;
    this.callback = callback;
    this.isDefaultAction = isDefaultAction;
    this.isDestructiveAction = isDestructiveAction;
    this.value = value;
  }

  /**
   * Closes the dialog with `value`, then runs `callback`, so a route the callback opens goes
   * over the screen and not over the dialog. `route` is the dialog's own route (the top one
   * when absent); a dialog already closed does nothing.
   */
  onPressed(context: NavigatorContext, route?: RouteEntry): void {
    if (!closeDialogRoute(context.navigator, route, this.value)) return;
    this.callback?.();
  }
}
