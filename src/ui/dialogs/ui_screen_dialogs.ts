/*
 * Gathers the dialog functions in one object that satisfies the ScreenDialogs interface, so that
 * core code can open them without importing anything from the ui folder.
 */
import type { ScreenDialogs } from '../../core/services/dialogs/screen_dialogs';
import { showPasswordPrompt } from '../components/password_prompt';
import { showThankYouDialog } from '../screens/check_in/thank_you_dialog';
import { NavigationHelper } from './navigation_helper';
import { UiUtils } from './ui_utils';

/** The screen's own alerts, sheets and pickers, as the view models ask for them. */
export const uiScreenDialogs: ScreenDialogs = {
  secureAction: UiUtils.secureAction,
  showAlert: UiUtils.showAlert,
  showAlertError: UiUtils.showAlertError,
  showAlertErrorWithTitle: UiUtils.showAlertErrorWithTitle,
  showAlertWarning: UiUtils.showAlertWarning,
  showAlertSuccess: UiUtils.showAlertSuccess,
  showLoadingDialog: UiUtils.showLoadingDialog,
  showSnackbarMessage: UiUtils.showSnackbarMessage,
  showYearPicker: UiUtils.showYearPicker,
  showMonthPicker: UiUtils.showMonthPicker,
  showPasswordPrompt,
  showThankYouDialog,
  // Passes three arguments only, so the launcher is the default one, looked up in the locator at
  // each call.
  navigateToMap: (spot, context, mode) => NavigationHelper.navigateToMap(spot, context, mode),
};
