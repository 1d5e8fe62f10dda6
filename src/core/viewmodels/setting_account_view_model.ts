import { locator } from '../../configs/locator';
import type { JsonObject } from '../models/json_readers';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import type { UserManager } from '../services/managers/user_manager';
import type { AccountFormContext, FieldValidator } from './account_form_context';
import { showBirthYearPicker } from './birth_year';
import { confirmLeavingForm } from './confirm_leaving_form';
import { LoadingDialogScope } from './loading_dialog_scope';
import { ProfileFormViewModel } from './profile_form_view_model';
import { showUpdateRefusal } from './show_update_refusal';

/** The account form: first name, e-mail, birth year, newsletter; "Envoyer" once changed. */
export class SettingAccountViewModel extends ProfileFormViewModel {
  /** Asked only when the e-mail changes: the server wants it then. */
  readonly currentPasswordController = new TextEditingController();
  readonly currentPasswordFocus = new FocusNode();
  currentPassword = '';
  /** The account's newsletter choice the switch last took: a later change of it wins. */
  private _accountNewsletter: boolean | undefined;

  constructor(
    private _userManager: UserManager,
    l10n: AppLocalizations,
    now: Date = new Date(),
  ) {
    super(l10n, now);
    this.bindText(this.currentPasswordController, (text) => (this.currentPassword = text));
    this.ownFocus(this.currentPasswordFocus);
    this.listenToFields();
    this.updateFormWithUserManager();
    // The copy kept on the device has no e-mail or birth year: the server's user fills them.
    void this._userManager.updateUserFromApi();
  }

  updateUserManager(userManager: UserManager): void {
    this._userManager = userManager;
    this.updateFormWithUserManager();
    this.notifyListeners();
  }

  /**
   * Fills the empty fields from the user, never one the user has typed in; the switch follows
   * each new newsletter choice of the account, and keeps the user's move until then.
   */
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
    const accountNewsletter = user.newsletter ?? false;
    if (accountNewsletter !== this._accountNewsletter) {
      this._accountNewsletter = accountNewsletter;
      this.newsletter = accountNewsletter;
    }
    this.refreshButton();
  }

  /** The e-mail differs from the account's: the current password must come with it. */
  get emailChanged(): boolean {
    const user = this._userManager.authenticatedUser;
    return this.email !== '' && this.email !== (user?.email ?? '');
  }

  readonly currentPasswordValidator: FieldValidator = (value) =>
    this.emailChanged ? Validator.validatePassword(this.l10n, value).message : undefined;

  pickBirthYear(context: AccountFormContext): void {
    this.emailFocus.unfocus();
    showBirthYearPicker(context, this.maxBirthYear, this.birthDate, (year) => {
      this.birthYearController.text = String(year);
    });
  }

  goToPasswordScreen(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed('settingsPassword');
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
    if (this.inFlight || !this._isFormValid()) return;
    this.inFlight = true;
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
        // Closed first: left under the alert, its barrier would dim the screen a second time.
        loading.close();
        await locator.get(ScreenDialogs).showAlertSuccess(context, context.l10n.settingInfoUpdated);
        return;
      }
      loading.close();
      showUpdateRefusal(context, response.apiResponse);
      this.refreshButton();
    } catch (error) {
      console.debug(`Account update failed: ${String(error)}`);
      loading.close();
      locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.unkownErrorOccured);
      this.refreshButton();
    } finally {
      this.inFlight = false;
    }
  }

  protected refreshButton(): void {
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
}
