import type { UiDialogAction } from '../../services/dialogs/dialog_action';
import { appLocalizations } from '../../services/localizations/localizations';
import type { AppNavigator } from '../../services/router/app_navigator';
import type { RouteArguments, RouteName } from '../../services/router/route_arguments';
import { SnackBarMessenger } from '../../services/router/snack_bar_messenger';
import type { AccountFormContext } from '../account_form_context';

/** What an alert route draws is handed, as the screen's alert view receives it. */
interface AlertProps {
  title: string;
  message: string;
  actions: readonly UiDialogAction<unknown>[];
}

/** A UI context over the test environment's navigator, with a real snack-bar messenger. */
/** Routes that may open without an argument. */
export type BareRoute = {
  [Name in RouteName]: undefined extends RouteArguments[Name] ? Name : never;
}[RouteName];

export function formContext(
  navigator: AppNavigator,
  firstRoute: BareRoute = 'login',
): AccountFormContext {
  navigator.start(firstRoute);
  return {
    navigator,
    l10n: appLocalizations(),
    messenger: new SnackBarMessenger(),
    metrics: { width: 390, height: 844, devicePixelRatio: 3, statusBarHeight: 24 },
  };
}

/** The alert on top of the stack, as the user would read it, or undefined. */
export function topAlert(navigator: AppNavigator) {
  const top = navigator.top;
  if (top?.debugName !== 'alert') return undefined;
  const { props } = top.route.build() as { props: AlertProps };
  return {
    title: props.title,
    message: props.message,
    /** Presses the button labelled `label`, as a tap would. */
    press(label: string) {
      const action = props.actions.find((candidate) => candidate.label === label);
      if (!action) throw new Error(`no "${label}" button`);
      action.onPressed({ navigator }, top);
    },
  };
}

/** Lets requests reach the recording server and their answers come back. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `check` holds (the request layer answers asynchronously). */
export async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await settle(10);
  }
}
