/*
 * Holds the state of the login form and carries out its submission. Typing goes through the bound
 * controllers into email and password, which the validators read to decide whether the button is
 * enabled. A submit sends one request at a time, then either hands over to finishSignIn or shows
 * an alert or snack bar chosen from the answer. init has to be called before the form is used,
 * since it supplies the user manager and starts the listening to the fields. The remaining methods
 * move the focus or navigate, and skip also stores the tutorial flag.
 */
import { locator } from '../../configs/locator';
import { ApiErrorType } from '../services/enums/api_error_type';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { moveFocus } from '../services/helpers/focus_node';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import type { UserManager } from '../services/managers/user_manager';
import { AuthApi } from '../services/resources/api/auth_api';
import { LocalStorageService } from '../services/storages/local_storage_service';
import { StorageKeys } from '../services/storages/storage_keys';
import type { AccountFormContext, FieldValidator } from './account_form_context';
import { FormViewModel } from './form_view_model';
import { finishSignIn, hasAccessToken, retryAfterSeconds } from './sign_in_steps';

/** The login form: two fields, "Se connecter", and the ways to the other account screens. */
export class LoginViewModel extends FormViewModel {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  /**
   * Copies of the controllers' texts, kept up to date by the bindings made in the constructor;
   * validation and the request read these, not the controllers.
   */
  email = '';
  password = '';
  private _userManager: UserManager | undefined;

  constructor(private readonly _l10n: AppLocalizations) {
    super();
    this.bindText(this.emailController, (text) => (this.email = text));
    this.bindText(this.passwordController, (text) => (this.password = text));
    this.ownFocus(this.emailFocus, this.passwordFocus);
  }

  init(userManager: UserManager | undefined): void {
    this._userManager = userManager;
    this.listenToFields();
  }

  /**
   * Returns the message to show under the field, or undefined when the value is valid;
   * _isFormValid relies on that undefined.
   */
  readonly emailValidator: FieldValidator = (value) =>
    Validator.validateEmail(this._l10n, value).message;

  readonly passwordValidator: FieldValidator = (value) =>
    Validator.validatePassword(this._l10n, value).message;

  goToPassword(): void {
    moveFocus(this.emailFocus, this.passwordFocus);
  }

  /** The password field's "done" key only leaves the field. */
  submit(): void {
    this.passwordFocus.unfocus();
  }

  private _isFormValid(): boolean {
    return (
      this.emailValidator(this.email) === undefined &&
      this.passwordValidator(this.password) === undefined
    );
  }

  async onSubmittedForm(context: AccountFormContext): Promise<void> {
    // A second tap while the first request runs sends nothing.
    if (this.inFlight || !this._isFormValid()) return;
    // Set before the first await, so a second call made in the same turn already finds it true.
    this.inFlight = true;
    this.buttonDisabled = true;
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      const response = await locator.get(AuthApi).login(this.email, this.password);
      // Only consulted when the answer has no access token; undefined means that the server named
      // no delay.
      const wait = retryAfterSeconds(response);
      if (hasAccessToken(response)) {
        // Clearing also empties email and password through the bindings, so the refreshButton call
        // in the finally block leaves the button disabled.
        this.emailController.clear();
        this.passwordController.clear();
        // Not awaited: the form leaves its submitting state while the rest of the sign-in goes on.
        void finishSignIn(context, this._userManager);
      } else if (wait !== undefined) {
        void locator
          .get(ScreenDialogs)
          .showAlertError(context, context.l10n.loginTooManyAttempts(wait));
      } else if (response.errorType === ApiErrorType.login_error) {
        void locator.get(ScreenDialogs).showAlertError(context, context.l10n.loginErrorMessage);
      } else {
        locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.unkownErrorOccured);
      }
    } catch (error) {
      console.debug(`Login failed: ${String(error)}`);
      locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.unkownErrorOccured);
    } finally {
      // Runs after success, refusal and exception alike. Without it, one failed login would block
      // every later submit.
      this.inFlight = false;
      this.refreshButton();
    }
  }

  onForgottenPasswordClicked(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed('resetPassword');
  }

  onRegistrationClicked(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed('register');
  }

  updateTutorial(): void {
    locator.get(LocalStorageService).saveToDisk(StorageKeys.hasCompletedTutorial, true);
  }

  /** "Continuer sans me connecter". */
  skip(context: Pick<AccountFormContext, 'navigator'>): void {
    // The flag is stored before home replaces the stack.
    this.updateTutorial();
    // With null as the predicate no earlier route is kept, so there is no login or onboarding
    // screen to go back to.
    void context.navigator.pushNamedAndRemoveUntil('home', null);
  }

  /**
   * Ends the submitting state and works out the button again from the current texts, which may
   * have changed while the request ran.
   */
  protected refreshButton(): void {
    this.isSubmitting = false;
    this.buttonDisabled = !this._isFormValid();
    this.notifyListeners();
  }
}
