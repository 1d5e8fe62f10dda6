/*
 * Holds the state of the registration form and carries a submission through to sign-in or an error
 * message. Text bound from the controllers lands in plain fields, and refreshButton turns those
 * fields and the terms switch into the button state. The validators run again as a group when the
 * form is submitted, because an enabled button only means that nothing is empty. Call init before
 * submitting, since it stores the user manager that is later passed to finishSignIn and starts
 * listening to the fields.
 */
import { AppConfig } from '../../configs/app_config';
import { locator } from '../../configs/locator';
import { WebViewScreenArguments } from '../services/router/arguments/web_view_screen_arguments';
import type { JsonObject } from '../models/json_readers';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import type { UserManager } from '../services/managers/user_manager';
import { AuthApi } from '../services/resources/api/auth_api';
import type { AccountFormContext, FieldValidator } from './account_form_context';
import { showBirthYearPicker } from './birth_year';
import { ProfileFormViewModel } from './profile_form_view_model';
import { finishSignIn, hasAccessToken } from './sign_in_steps';

export const DEFAULT_BIRTH_YEAR = 1990;

/** The registration form: five fields, the terms and newsletter switches, "S’inscrire". */
export class RegistrationViewModel extends ProfileFormViewModel {
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();
  password = '';
  passwordConfirmation = '';
  /**
   * Serves as the picker's current year and is sent as birth_date, whereas the form check reads
   * the text of the year field.
   */
  override birthDate: number = DEFAULT_BIRTH_YEAR;
  cgu = false;
  private _userManager: UserManager | undefined;

  constructor(l10n: AppLocalizations, now: Date = new Date()) {
    super(l10n, now);
    // Both passwords are mirrored into plain strings, which the validators, the button state and
    // the request body read instead of the controllers.
    this.bindText(this.passwordController, (text) => (this.password = text));
    this.bindText(this.confirmPasswordController, (text) => (this.passwordConfirmation = text));
    this.ownFocus(this.passwordFocus, this.confirmPasswordFocus);
  }

  init(userManager: UserManager | undefined): void {
    this._userManager = userManager;
    this.listenToFields();
  }

  readonly passwordValidator: FieldValidator = (value) =>
    Validator.validatePassword(this.l10n, value).message;
  /**
   * Reads the password at call time, so changing it after the confirmation was typed makes the
   * check on submit fail.
   */
  readonly confirmPasswordValidator: FieldValidator = (value) =>
    Validator.validateConfirmPassword(this.l10n, value, this.password).message;

  /**
   * The switch has no text controller, so the button state has to be recomputed here.
   */
  onCGUChanged(value: boolean): void {
    this.cgu = value;
    this.refreshButton();
  }

  /** The year picker over 1900 to this year; a pick fills the field and moves on. */
  pickBirthYear(context: AccountFormContext): void {
    this.emailFocus.unfocus();
    showBirthYearPicker(context, this.maxBirthYear, this.birthDate, (year) => {
      this.birthYearController.text = String(year);
      this.goTo(undefined, this.passwordFocus);
    });
  }

  openTerms(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed(
      'webView',
      new WebViewScreenArguments('CGU', locator.get(AppConfig).cguUrl),
    );
  }

  /** The privacy page opens under the same "CGU" title as the terms. */
  openPrivacyPolicy(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed(
      'webView',
      new WebViewScreenArguments('CGU', locator.get(AppConfig).privacyPolicyUrl),
    );
  }

  /**
   * Built anew on each read, so a submission sends the values held at that moment. The newsletter
   * choice is sent but has no part in enabling the button.
   */
  get data(): JsonObject {
    return {
      name: this.name,
      birth_date: this.birthDate,
      email: this.email,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
      cgu: this.cgu,
      newsletter: this.newsletter,
    };
  }

  /**
   * A validator returning undefined means the value is accepted. The terms switch is not covered
   * here, so onSubmittedForm tests it separately.
   */
  private _isFormValid(): boolean {
    return (
      this.firstnameValidator(this.name) === undefined &&
      this.emailValidator(this.email) === undefined &&
      this.birthYearValidator(this.birthYearController.text) === undefined &&
      this.passwordValidator(this.password) === undefined &&
      this.confirmPasswordValidator(this.passwordConfirmation) === undefined
    );
  }

  async onSubmittedForm(context: AccountFormContext): Promise<void> {
    // inFlight is set before the first await, so a second tap during the request returns here and
    // sends nothing.
    if (this.inFlight || !this._isFormValid() || !this.cgu) return;
    this.inFlight = true;
    this.buttonDisabled = true;
    this.isSubmitting = true;
    this.setBusy(true);
    let leaving = false;
    try {
      const response = await locator.get(AuthApi).register(this.data);
      // The token is tested before plain success: a successful answer without one cannot sign the
      // user in and ends in the unknown-error message below.
      if (hasAccessToken(response)) {
        // The button keeps its ring while the application moves on.
        leaving = true;
        // Not awaited, so the finally block runs without waiting for the sign-in steps to end.
        void finishSignIn(context, this._userManager);
      } else if (response.succeeded) {
        locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.unkownErrorOccured);
      } else if (response.hasErrorField && response.errorCode === 'email_taken') {
        void locator
          .get(ScreenDialogs)
          .showAlertError(context, context.l10n.registrationErrorMessage);
      } else {
        // Any other refusal reads as the server words it.
        const message = response.refusalMessage ?? context.l10n.unkownErrorOccured;
        void locator.get(ScreenDialogs).showAlertError(context, message);
      }
    } catch (error) {
      console.debug(`Registration failed: ${String(error)}`);
      locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.unkownErrorOccured);
    } finally {
      this.inFlight = false;
      // After a refusal such as email_taken, the filled form gets its button back. When leaving,
      // buttonDisabled and isSubmitting both stay true.
      if (!leaving) this.refreshButton();
    }
  }

  /** Filled fields and the terms switch on; the checks themselves run on submit. */
  protected refreshButton(): void {
    this.isSubmitting = false;
    this.buttonDisabled = !(
      this.email !== '' &&
      this.name !== '' &&
      this.password !== '' &&
      this.passwordConfirmation !== '' &&
      this.cgu
    );
    this.setBusy(this.isSubmitting);
  }
}
