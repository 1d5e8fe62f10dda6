import type { JsonObject } from '../models/json_readers';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { UiDialogAction, UiUtils } from '../services/helpers/ui_utils';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import type { UserManager } from '../services/managers/user_manager';
import type { AccountFormContext, FieldValidator } from './account_form_context';
import { BaseViewModel } from './base_view_model';
import { LoadingDialogScope } from './loading_dialog_scope';
import { FIRST_BIRTH_YEAR } from './registration_view_model';

/** Asks before leaving a form that holds something not sent. */
export async function confirmLeavingForm(
  context: Pick<AccountFormContext, 'navigator' | 'l10n'>,
  nothingToSubmit: boolean,
): Promise<boolean> {
  if (nothingToSubmit) return true;
  const { l10n } = context;
  const answer = await UiUtils.showAlert<boolean>(context, l10n.confirmation, l10n.confirmPopForm, [
    new UiDialogAction({ label: l10n.yes, value: true, isDestructiveAction: true }),
    new UiDialogAction({ label: l10n.no, value: false, isDefaultAction: true }),
  ]);
  return answer === true;
}

/** The account form: first name, e-mail, birth year, newsletter; "Envoyer" once changed. */
export class SettingAccountViewModel extends BaseViewModel {
  readonly firstnameController = new TextEditingController();
  readonly birthYearController = new TextEditingController();
  readonly emailController = new TextEditingController();
  /** Asked only when the e-mail changes: the server wants it then. */
  readonly currentPasswordController = new TextEditingController();
  readonly firstnameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly currentPasswordFocus = new FocusNode();
  name = '';
  email = '';
  currentPassword = '';
  birthDate: number | undefined;
  readonly maxBirthYear: number;
  newsletter = false;
  isSubmitting = false;
  buttonDisabled = true;
  private _inFlight = false;
  private readonly _controllers: [TextEditingController, () => void][];

  constructor(
    private _userManager: UserManager,
    private readonly _l10n: AppLocalizations,
    now: Date = new Date(),
  ) {
    super();
    this.maxBirthYear = now.getFullYear();
    this._controllers = [
      [this.firstnameController, this._handleFirstname],
      [this.birthYearController, this._handleBirthYear],
      [this.emailController, this._handleEmail],
      [this.currentPasswordController, this._handleCurrentPassword],
    ];
    for (const [controller, handler] of this._controllers) controller.addListener(handler);
    this.updateFormWithUserManager();
  }

  updateUserManager(userManager: UserManager): void {
    this._userManager = userManager;
    this.updateFormWithUserManager();
    this.notifyListeners();
  }

  /** Fills the empty fields from the user; the newsletter always follows the user. */
  updateFormWithUserManager(): void {
    const user = this._userManager.authenticatedUser;
    if (!user) return;
    if (this.birthYearController.text === '' && user.birthDate != null) {
      this.birthDate = user.birthDate;
      this.birthYearController.text = String(user.birthDate);
    }
    if (this.emailController.text === '' && user.email) this.emailController.text = user.email;
    if (this.firstnameController.text === '' && user.name)
      this.firstnameController.text = user.name;
    this.newsletter = user.newsletter ?? false;
    this._refreshButton();
  }

  /** The e-mail differs from the account's: the current password must come with it. */
  get emailChanged(): boolean {
    const user = this._userManager.authenticatedUser;
    return this.email !== '' && this.email !== (user?.email ?? '');
  }

  readonly firstnameValidator: FieldValidator = (value) =>
    Validator.validateRequired(this._l10n, value).message;
  readonly emailValidator: FieldValidator = (value) =>
    Validator.validateEmail(this._l10n, value).message;
  readonly birthYearValidator: FieldValidator = (value) =>
    Validator.validateBirthYear(this._l10n, value, this.maxBirthYear).message;
  readonly currentPasswordValidator: FieldValidator = (value) =>
    this.emailChanged ? Validator.validatePassword(this._l10n, value).message : undefined;

  onNewsLetterChanged(value: boolean): void {
    this.newsletter = value;
    this._refreshButton();
  }

  goTo(current: FocusNode | undefined, next: FocusNode | undefined): void {
    UiUtils.requestFocus(undefined, current, next);
  }

  pickBirthYear(context: AccountFormContext): void {
    this.emailFocus.unfocus();
    void UiUtils.showYearPicker(
      context,
      new Date(FIRST_BIRTH_YEAR, 0, 1),
      new Date(this.maxBirthYear, 0, 1),
      (date) => {
        this.birthYearController.text = String(date.getFullYear());
      },
      this.birthDate === undefined ? undefined : new Date(this.birthDate, 0, 1),
    );
  }

  goToPasswordScreen(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed('setting/account_password');
  }

  onWillPop(context: Pick<AccountFormContext, 'navigator' | 'l10n'>): Promise<boolean> {
    return confirmLeavingForm(context, this.buttonDisabled);
  }

  /** Only what changed, and the newsletter choice always. */
  get data(): JsonObject {
    const user = this._userManager.authenticatedUser;
    const body: Record<string, unknown> = {};
    if (this.name !== (user?.name ?? '')) body['name'] = this.name;
    if (this.birthDate !== undefined && this.birthDate !== user?.birthDate) {
      body['birth_date'] = this.birthDate;
    }
    if (this.email !== (user?.email ?? '')) {
      body['email'] = this.email;
      body['current_password'] = this.currentPassword;
    }
    body['newsletter'] = this.newsletter;
    return body;
  }

  private _isFormValid(): boolean {
    return (
      this.firstnameValidator(this.name) === undefined &&
      this.emailValidator(this.email) === undefined &&
      this.birthYearValidator(this.birthYearController.text) === undefined &&
      this.currentPasswordValidator(this.currentPassword) === undefined
    );
  }

  async onSubmittedForm(context: AccountFormContext): Promise<void> {
    if (this._inFlight || !this._isFormValid()) return;
    this._inFlight = true;
    const loading = new LoadingDialogScope(context);
    this.firstnameFocus.unfocus();
    this.emailFocus.unfocus();
    this.isSubmitting = true;
    this.buttonDisabled = true;
    this.setBusy(true);
    try {
      const response = await this._userManager.update(this.data);
      if (response.succeeded) {
        this.isSubmitting = false;
        this.buttonDisabled = true;
        this.currentPasswordController.clear();
        this.setBusy(false);
        await UiUtils.showAlertSuccess(context, context.l10n.settingInfoUpdated);
        loading.close();
        return;
      }
      loading.close();
      const message = response.apiResponse.errorMessage;
      if (message !== undefined) void UiUtils.showAlertWarning(context, message);
      else UiUtils.showSnackbarMessage(context, context.l10n.unkownErrorOccured);
      this._refreshButton();
    } catch (error) {
      console.debug(`Account update failed: ${String(error)}`);
      loading.close();
      UiUtils.showSnackbarMessage(context, context.l10n.unkownErrorOccured);
      this._refreshButton();
    } finally {
      this._inFlight = false;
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

  private readonly _handleCurrentPassword = () => {
    this.currentPassword = this.currentPasswordController.text;
    this._refreshButton();
  };

  private _refreshButton(): void {
    const user = this._userManager.authenticatedUser;
    const changed =
      (this.email !== '' && this.email !== (user?.email ?? '')) ||
      (this.name !== '' && this.name !== (user?.name ?? '')) ||
      (this.birthDate ?? null) !== (user?.birthDate ?? null) ||
      this.newsletter !== (user?.newsletter ?? false);
    this.isSubmitting = false;
    this.buttonDisabled = !changed;
    this.setBusy(this.isSubmitting);
  }

  override dispose(): void {
    for (const focus of [this.firstnameFocus, this.emailFocus, this.currentPasswordFocus]) {
      focus.dispose();
    }
    for (const [controller] of this._controllers) controller.dispose();
    super.dispose();
  }
}
