import type { Spot } from '../../models/spot';
import type { StatusChannel } from '../helpers/status_channel';
import type { UiDialogAction } from './dialog_action';
import type {
  DialogContext,
  NavigatorContext,
  SessionContext,
  SheetContext,
  UiContext,
} from './ui_context';

export type AlertStyle = 'ios' | 'material';

export interface AlertOptions {
  /** Forces one form (the gallery shows both); the platform's own otherwise. */
  alertStyle?: AlertStyle;
}

export interface SecureActionOptions {
  /** Ask with the "Connexion requise" alert first (true), or open the login at once. */
  showAlertDialog?: boolean;
  /** What a visitor's tap becomes once signed in from the login it opened. */
  afterSignIn?: () => void;
}

export interface MonthPickerOptions {
  firstDate?: Date;
  lastDate?: Date;
  initialDate?: Date;
}

export interface PasswordPromptOptions {
  title: string;
  message: string;
  confirmLabel: string;
}

/** A loading dialog's status channel; `closed` settles when the dialog goes. */
export interface LoadingDialog {
  readonly status: StatusChannel;
  readonly closed: Promise<unknown>;
}

/**
 * What view models ask of the screen: alerts, sheets, pickers, the loading dialog. The app root
 * registers the screen's own in the locator (a class, so that it can be the key).
 */
export abstract class ScreenDialogs {
  /**
   * Runs `action` for a signed-in user; asks a visitor to sign in instead, and once signed in
   * there, back on this screen, runs `afterSignIn` (the action itself by default).
   */
  abstract secureAction(
    context: SessionContext,
    action: () => void,
    options?: SecureActionOptions,
  ): void;
  /** A modal alert that a tap outside does not close; completes with the pressed button's value. */
  abstract showAlert<T>(
    context: NavigatorContext,
    title: string,
    message: string,
    actions: readonly UiDialogAction<T>[],
    options?: AlertOptions,
  ): Promise<T | undefined>;
  abstract showAlertError(context: DialogContext, message: string): Promise<unknown>;
  abstract showAlertErrorWithTitle(
    context: DialogContext,
    title: string,
    message: string,
  ): Promise<unknown>;
  abstract showAlertWarning(context: DialogContext, message: string): Promise<unknown>;
  abstract showAlertSuccess(
    context: DialogContext,
    message: string,
    options?: { callback?: () => void },
  ): Promise<unknown>;
  abstract showLoadingDialog(
    context: NavigatorContext,
    options?: { dismissible?: boolean },
  ): LoadingDialog;
  abstract showSnackbarMessage(context: Pick<UiContext, 'messenger'>, message: string): void;
  /** A pick closes the sheet first, then runs `onChanged` with that year. */
  abstract showYearPicker(
    context: SheetContext,
    firstDate: Date,
    lastDate: Date,
    onChanged: (date: Date) => void,
    selectedDate?: Date | null,
  ): Promise<unknown>;
  /** Completes with the first day of the chosen month, or absent when cancelled. */
  abstract showMonthPicker(
    context: DialogContext,
    options?: MonthPickerOptions,
  ): Promise<Date | undefined>;
  /** Completes with the current password typed, or absent when cancelled. */
  abstract showPasswordPrompt(
    context: DialogContext,
    options: PasswordPromptOptions,
  ): Promise<string | undefined>;
  abstract showThankYouDialog(context: DialogContext): Promise<unknown>;
  /** Opens the route to a spot in a navigation app the user picks. */
  abstract navigateToMap(spot: Spot, context: DialogContext, mode: string): Promise<void>;
}
