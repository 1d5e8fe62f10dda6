/*
 * Drives the settings list: it opens other screens and outside pages, and it ends the session by
 * logout or by account deletion. Both endings share the disconnecting flag, which turns away a
 * second call while one is running and notifies the listeners on each change. Each also shows a
 * loading dialog during the request. Success replaces the whole navigation stack and leaves the
 * flag set; a failure closes the dialog, shows an error alert and lowers the flag. Deletion first
 * goes through a confirmation and a password prompt.
 */
import { AppConfig } from '../../configs/app_config';
import { locator } from '../../configs/locator';
import { WebViewScreenArguments } from '../services/router/arguments/web_view_screen_arguments';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { UiDialogAction } from '../services/dialogs/dialog_action';
import type { UserManager } from '../services/managers/user_manager';
import { Platform } from '../services/platform/platform';
import { LocalStorageService } from '../services/storages/local_storage_service';
import { StorageKeys } from '../services/storages/storage_keys';
import type { AccountFormContext } from './account_form_context';
import { BaseViewModel } from './base_view_model';
import { LoadingDialogScope } from './loading_dialog_scope';
import { passwordRefusalMessage } from './password_refusal';

/** Asks the current password before a deletion; undefined when the user cancels. */
export type PasswordAsker = (context: AccountFormContext) => Promise<string | undefined>;

/**
 * The default asker, looked up in the locator only when called. The constructor accepts another
 * one, which lets a caller supply the password without a dialog.
 */
const askPasswordInDialog: PasswordAsker = (context) =>
  locator.get(ScreenDialogs).showPasswordPrompt(context, {
    title: context.l10n.settingDeleteAccount,
    message: context.l10n.deleteAccountPasswordPrompt,
    confirmLabel: context.l10n.deleteButton,
  });

/** The settings list: account entries, outside pages, logout and deletion. */
export class SettingViewModel extends BaseViewModel {
  /** A logout or deletion is running; the list's account rows wait for it. */
  disconnecting = false;

  constructor(
    public userManager: UserManager,
    private readonly _askPassword: PasswordAsker = askPasswordInDialog,
  ) {
    super();
  }

  updateUserManager(userManager: UserManager): void {
    this.userManager = userManager;
    this.notifyListeners();
  }

  /**
   * Change the flag through here: a direct assignment would not tell the listeners, and the rows
   * would keep their old state.
   */
  updateDisconnecting(value: boolean): void {
    this.disconnecting = value;
    this.notifyListeners();
  }

  goToPersonalInfo(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed('settingsAccount');
  }

  /**
   * A page that fails to open is only logged. The catch also keeps the rejected promise from going
   * unhandled, since nobody awaits it.
   */
  goToFAQ(): void {
    locator
      .get(Platform)
      .urlLauncher.open(locator.get(AppConfig).faqUrl, 'external')
      .catch((error: unknown) => console.debug(`FAQ not opened: ${String(error)}`));
  }

  goToContactUs(): void {
    locator
      .get(Platform)
      .urlLauncher.open(`mailto:${locator.get(AppConfig).contactEmail}`, 'external')
      .catch((error: unknown) => console.debug(`Mail not opened: ${String(error)}`));
  }

  goToTerms(context: Pick<AccountFormContext, 'navigator'>): void {
    // The push is not awaited, so this method returns while the page is still open.
    void context.navigator.pushNamed(
      'webView',
      new WebViewScreenArguments('CGU', locator.get(AppConfig).cguUrl),
    );
  }

  goToLogin(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.pushNamed('login');
  }

  async logout(context: AccountFormContext): Promise<void> {
    // The flag is raised on the next line with no await in between, so a second tap can't start
    // another logout.
    if (this.disconnecting) return;
    this.updateDisconnecting(true);
    const loading = new LoadingDialogScope(context);
    try {
      await this.userManager.logout();
      // Removes the routes below 'home', the loading dialog among them, so this path has no
      // close() of its own.
      void context.navigator.pushNamedAndRemoveUntil('home', null);
      // The settings close with the session: a word says why the user is back home.
      locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.loggedOut);
    } catch (error) {
      console.debug(`Logout failed: ${String(error)}`);
      loading.close();
      void locator.get(ScreenDialogs).showAlertError(context, context.l10n.unkownErrorOccured);
      // Only a failed logout lowers the flag; after a success the list is gone from the stack.
      this.updateDisconnecting(false);
    }
  }

  async deleteAccount(context: AccountFormContext): Promise<void> {
    if (this.disconnecting) return;
    const { l10n } = context;
    const confirmed = await locator
      .get(ScreenDialogs)
      .showAlert<boolean>(context, l10n.confirmation, l10n.confirmDeleteAccount, [
        new UiDialogAction({ label: l10n.yes, value: true, isDestructiveAction: true }),
        new UiDialogAction({ label: l10n.no, value: false, isDefaultAction: true }),
      ]);
    // Compared with true so that an alert closed without an answer stops the deletion just as 'no'
    // does.
    if (confirmed !== true) return;
    const password = await this._askPassword(context);
    // Stops on undefined, the cancelled prompt, and on an empty string, so no request goes out
    // without a password.
    if (!password) return;
    // Raised only after both dialogs, so the two early returns above have no flag to lower.
    this.updateDisconnecting(true);
    const loading = new LoadingDialogScope(context);
    try {
      const outcome = await this.userManager.delete(password);
      // The account is already gone at this point. That is why a failure to remove the tutorial
      // flag is logged and swallowed: the user must still reach the onboarding.
      if (outcome.deleted) {
        // The installation starts afresh: the onboarding again, now and on the next start.
        await locator
          .get(LocalStorageService)
          .removeFromDisk(StorageKeys.hasCompletedTutorial)
          .catch((error: unknown) => console.debug(`Tutorial flag kept: ${String(error)}`));
        void context.navigator.pushNamedAndRemoveUntil('onboarding', null);
        locator.get(ScreenDialogs).showSnackbarMessage(context, l10n.accountDeleted);
        return;
      }
      // Closed before the alert opens, so that dismissing the alert leads straight back to the
      // settings list.
      loading.close();
      // A wrong password (or too many) says so; any other refusal stays generic.
      const reason = outcome.refusal && passwordRefusalMessage(l10n, outcome.refusal);
      // The reason is undefined when there is no refusal or when it is not about the password, and
      // the generic text then takes over. For a 429 with retry-after 40, the reason names the 40
      // seconds.
      void locator.get(ScreenDialogs).showAlertError(context, reason ?? l10n.unkownErrorOccured);
    } catch (error) {
      console.debug(`Deletion failed: ${String(error)}`);
      loading.close();
      void locator.get(ScreenDialogs).showAlertError(context, l10n.unkownErrorOccured);
    }
    // Reached after a refusal or an exception, since a success has returned earlier. The alerts
    // are not awaited, so the rows are released while the message is still showing.
    this.updateDisconnecting(false);
  }
}
