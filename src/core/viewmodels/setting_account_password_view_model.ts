/*
 * Holds the state of a three-field password change and sends it to the account through
 * UserManager. Text typed in a controller is copied into a plain string, and the validators, the
 * request body and the button state are all worked out from those strings. A submission passes the
 * in-flight guard and the checks, shows a loading dialog, awaits the update, then ends in a
 * success alert, a refusal message or a snackbar. The inFlight flag covers the whole request,
 * while buttonDisabled serves both the button and the question asked before leaving.
 */
import { locator } from '../../configs/locator';
import type { JsonObject } from '../models/json_readers';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import type { UserManager } from '../services/managers/user_manager';
import type { AccountFormContext, FieldValidator } from './account_form_context';
import { confirmLeavingForm } from './confirm_leaving_form';
import { FormViewModel } from './form_view_model';
import { LoadingDialogScope } from './loading_dialog_scope';
import { showUpdateRefusal } from './show_update_refusal';

/** The password form: current, new and confirmation, then "Valider". */
export class SettingAccountPasswordViewModel extends FormViewModel {
  readonly currentPasswordController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly currentPasswordFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();
  /**
   * Plain copies of the controllers' texts, written by the bindText callbacks in the constructor.
   * Change the controller and not these, or the screen and the request body drift apart.
   */
  currentPassword = '';
  password = '';
  passwordConfirmation = '';

  constructor(
    private _userManager: UserManager,
    private readonly _l10n: AppLocalizations,
  ) {
    // The field initialisers and the constructor's private parameters are set only once super()
    // returns. The base constructor therefore can't use the controllers or _l10n, and the binding
    // has to happen below.
    super();
    this.bindText(this.currentPasswordController, (text) => (this.currentPassword = text));
    this.bindText(this.passwordController, (text) => (this.password = text));
    this.bindText(this.confirmPasswordController, (text) => (this.passwordConfirmation = text));
    this.ownFocus(this.currentPasswordFocus, this.passwordFocus, this.confirmPasswordFocus);
    this.listenToFields();
  }

  /**
   * Swaps the manager used by the next submission. What was typed stays, since no field here is
   * filled from the user.
   */
  updateUserManager(userManager: UserManager): void {
    this._userManager = userManager;
  }

  /**
   * An undefined message means the value is accepted; _isFormValid relies on that. Being arrow
   * properties, the validators can be handed to a field as bare callbacks and still reach this
   * model.
   */
  readonly currentPasswordValidator: FieldValidator = (value) =>
    Validator.validatePassword(this._l10n, value).message;
  readonly passwordValidator: FieldValidator = (value) =>
    Validator.validatePassword(this._l10n, value).message;
  /**
   * Reads this.password at the time of the call, so editing the new password can change the
   * verdict on an untouched confirmation.
   */
  readonly confirmPasswordValidator: FieldValidator = (value) =>
    Validator.validateConfirmPassword(this._l10n, value, this.password).message;

  get data(): JsonObject {
    return {
      current_password: this.currentPassword,
      password_confirmation: this.passwordConfirmation,
      password: this.password,
    };
  }

  onWillPop(context: Pick<AccountFormContext, 'navigator' | 'l10n'>): Promise<boolean> {
    return confirmLeavingForm(context, this.buttonDisabled);
  }

  /**
   * Stops at the first check that fails and returns only a boolean; the message itself comes from
   * calling the validator.
   */
  private _isFormValid(): boolean {
    return (
      this.currentPasswordValidator(this.currentPassword) === undefined &&
      this.passwordValidator(this.password) === undefined &&
      this.confirmPasswordValidator(this.passwordConfirmation) === undefined
    );
  }

  async onSubmittedForm(context: AccountFormContext): Promise<void> {
    // Both tests run before any await, so a second tap in the same turn already sees inFlight set.
    // An invalid form returns here without a dialog or a request.
    if (this.inFlight || !this._isFormValid()) return;
    this.inFlight = true;
    const loading = new LoadingDialogScope(context);
    for (const focus of [
      this.currentPasswordFocus,
      this.passwordFocus,
      this.confirmPasswordFocus,
    ]) {
      focus.unfocus();
    }
    this.isSubmitting = true;
    this.buttonDisabled = true;
    this.setBusy(true);
    try {
      // The data getter builds its object on this read, so the body holds the values as they are
      // at sending.
      const response = await this._userManager.update(this.data);
      // Closed ahead of both outcomes, so neither the success alert nor the refusal shares the
      // screen with the loading dialog.
      loading.close();
      if (response.succeeded) {
        this.isSubmitting = false;
        // Set directly because the fields are still filled: refreshButton would enable the button
        // again right after a success.
        this.buttonDisabled = true;
        this.setBusy(false);
        // Left un-awaited so that the finally block clears inFlight without waiting for the user
        // to dismiss the alert.
        void locator.get(ScreenDialogs).showAlertSuccess(context, context.l10n.passwordChanged);
        return;
      }
      showUpdateRefusal(context, response.apiResponse);
      this.refreshButton();
    } catch (error) {
      console.debug(`Password change failed: ${String(error)}`);
      loading.close();
      locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.unkownErrorOccured);
      this.refreshButton();
    } finally {
      // Runs after the early return of a success as well as after a refusal or an exception;
      // without it the guard would block later submissions.
      this.inFlight = false;
    }
  }

  /** The new-password field takes no part: current and confirmation filled is enough. */
  protected refreshButton(): void {
    // Cleared before setBusy reads it, so each refresh also ends the busy state.
    this.isSubmitting = false;
    this.buttonDisabled = this.currentPassword === '' || this.passwordConfirmation === '';
    this.setBusy(this.isSubmitting);
  }
}
