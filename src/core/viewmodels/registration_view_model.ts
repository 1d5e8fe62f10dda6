import { appConfig } from '../../configs/app_config';
import { locator } from '../../configs/locator';
import { WebViewScreenArguments } from '../../ui/screens/webview/web_view_screen_arguments';
import type { JsonObject } from '../models/json_readers';
import { ApiManager } from '../services/helpers/api_manager';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { UiUtils } from '../services/helpers/ui_utils';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import type { UserManager } from '../services/managers/user_manager';
import { AuthApi } from '../services/resources/api/auth_api';
import type { AccountFormContext, FieldValidator } from './account_form_context';
import { BaseViewModel } from './base_view_model';
import { hasAccessToken, saveUserInfo, sendPushToken } from './sign_in_steps';

export const DEFAULT_BIRTH_YEAR = 1990;
export const FIRST_BIRTH_YEAR = 1900;

/** The registration form: five fields, the terms and newsletter switches, "S’inscrire". */
export class RegistrationViewModel extends BaseViewModel {
  readonly firstnameController = new TextEditingController();
  readonly birthYearController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly firstnameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();
  name = '';
  email = '';
  password = '';
  passwordConfirmation = '';
  birthDate = DEFAULT_BIRTH_YEAR;
  readonly maxBirthYear: number;
  cgu = false;
  newsletter = false;
  isSubmitting = false;
  buttonDisabled = true;
  private _userManager: UserManager | undefined;
  private _inFlight = false;
  private readonly _controllers: [TextEditingController, () => void][];

  constructor(
    private readonly _l10n: AppLocalizations,
    now: Date = new Date(),
  ) {
    super();
    this.maxBirthYear = now.getFullYear();
    this._controllers = [
      [this.firstnameController, this._handleFirstname],
      [this.birthYearController, this._handleBirthYear],
      [this.emailController, this._handleEmail],
      [this.passwordController, this._handlePassword],
      [this.confirmPasswordController, this._handleConfirmPassword],
    ];
  }

  init(userManager: UserManager | undefined): void {
    this._userManager = userManager;
    for (const [controller, handler] of this._controllers) controller.addListener(handler);
  }

  readonly firstnameValidator: FieldValidator = (value) =>
    Validator.validateRequired(this._l10n, value).message;
  readonly emailValidator: FieldValidator = (value) =>
    Validator.validateEmail(this._l10n, value).message;
  readonly birthYearValidator: FieldValidator = (value) =>
    Validator.validateBirthYear(this._l10n, value, this.maxBirthYear).message;
  readonly passwordValidator: FieldValidator = (value) =>
    Validator.validatePassword(this._l10n, value).message;
  readonly confirmPasswordValidator: FieldValidator = (value) =>
    Validator.validateConfirmPassword(this._l10n, value, this.password).message;

  onCGUChanged(value: boolean): void {
    this.cgu = value;
    this._refreshButton();
  }

  onNewsLetterChanged(value: boolean): void {
    this.newsletter = value;
    this._refreshButton();
  }

  goTo(current: FocusNode | undefined, next: FocusNode | undefined): void {
    UiUtils.requestFocus(undefined, current, next);
  }

  /** The year picker over 1900 to this year; a pick fills the field and moves on. */
  pickBirthYear(context: AccountFormContext): void {
    this.emailFocus.unfocus();
    void UiUtils.showYearPicker(
      context,
      new Date(FIRST_BIRTH_YEAR, 0, 1),
      new Date(this.maxBirthYear, 0, 1),
      (date) => {
        this.birthYearController.text = String(date.getFullYear());
        this.goTo(undefined, this.passwordFocus);
      },
      new Date(this.birthDate, 0, 1),
    );
  }

  openTerms(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed(
      'webview',
      new WebViewScreenArguments('CGU', appConfig().cguUrl),
    );
  }

  /** The privacy page opens under the same "CGU" title as the terms. */
  openPrivacyPolicy(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed(
      'webview',
      new WebViewScreenArguments('CGU', appConfig().privacyPolicyUrl),
    );
  }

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
    if (this._inFlight || !this._isFormValid() || !this.cgu) return;
    this._inFlight = true;
    this.buttonDisabled = true;
    this.isSubmitting = true;
    this.setBusy(true);
    let leaving = false;
    try {
      const response = await locator.get(ApiManager).getApi(AuthApi).register(this.data);
      if (hasAccessToken(response)) {
        // The button keeps its ring while the application moves on.
        leaving = true;
        void saveUserInfo(context, this._userManager);
        void sendPushToken();
      } else if (response.succeeded) {
        UiUtils.showSnackbarMessage(context, context.l10n.unkownErrorOccured);
      } else if (response.hasErrorField) {
        void UiUtils.showAlertError(context, context.l10n.registrationErrorMessage);
      } else {
        void UiUtils.showAlertError(context, context.l10n.unkownErrorOccured);
      }
    } catch (error) {
      console.debug(`Registration failed: ${String(error)}`);
      UiUtils.showSnackbarMessage(context, context.l10n.unkownErrorOccured);
    } finally {
      this._inFlight = false;
      if (!leaving) this._refreshButton();
    }
  }

  private readonly _handleFirstname = () => {
    this.name = this.firstnameController.text;
    this._refreshButton();
  };

  private readonly _handleBirthYear = () => {
    const text = this.birthYearController.text;
    if (text === '') return;
    const year = Number.parseInt(text, 10);
    if (Number.isInteger(year)) this.birthDate = year;
    this._refreshButton();
  };

  private readonly _handleEmail = () => {
    this.email = this.emailController.text;
    this._refreshButton();
  };

  private readonly _handlePassword = () => {
    this.password = this.passwordController.text;
    this._refreshButton();
  };

  private readonly _handleConfirmPassword = () => {
    this.passwordConfirmation = this.confirmPasswordController.text;
    this._refreshButton();
  };

  /** Filled fields and the terms switch on; the checks themselves run on submit. */
  private _refreshButton(): void {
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

  override dispose(): void {
    for (const focus of [
      this.firstnameFocus,
      this.emailFocus,
      this.passwordFocus,
      this.confirmPasswordFocus,
    ]) {
      focus.dispose();
    }
    for (const [controller] of this._controllers) controller.dispose();
    super.dispose();
  }
}
