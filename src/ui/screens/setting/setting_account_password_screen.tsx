/*
 * Lays out a password form whose controllers, focus nodes and validators belong to a
 * `SettingAccountPasswordViewModel`. Submitting a field moves the focus from the current password
 * to the new one, then to its confirmation. The form's own submission and a request to leave the
 * screen are both handed to the model with the UI context.
 */
import { useCallback } from 'react';
import { useWillPop } from '../../navigation/route_entry_context';
import { SettingAccountPasswordViewModel } from '../../../core/viewmodels/setting_account_password_view_model';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import { useOwnedViewModel } from '../../hooks/use_owned_view_model';
import { AccountFormActions } from '../account_form/account_form_actions';
import { AccountFormScreen } from '../account_form/account_form_screen';
import { PasswordField } from '../account_form/password_field';

/** "settingsPassword": current password, new one and its confirmation. */
export default function SettingAccountPasswordScreen() {
  const context = useUiContext();
  const { l10n, userManager } = context;
  // Passed as a factory, since a plain `new` here would build another model at every render.
  const model = useOwnedViewModel(() => new SettingAccountPasswordViewModel(userManager, l10n));
  // `useCallback` keeps the handler's identity until the model or context changes, so the hook
  // does not see a new one at each render.
  useWillPop(useCallback(() => model.onWillPop(context), [model, context]));

  // The `autoComplete` values tell a password manager which field takes the saved password and
  // which two take a new one. The last field has no next one to focus, hence its "done" action.
  return (
    <AccountFormScreen
      appBar={<ScreenAppBar title={l10n.settingChangePassword} />}
      onSubmit={() => void model.onSubmittedForm(context)}
    >
      <PasswordField
        label={`${l10n.currentPasswordField}*`}
        controller={model.currentPasswordController}
        focusNode={model.currentPasswordFocus}
        validator={model.currentPasswordValidator}
        autoComplete="current-password"
        onFieldSubmitted={() => model.goTo(model.currentPasswordFocus, model.passwordFocus)}
      />
      <PasswordField
        label={`${l10n.newPasswordField}*`}
        controller={model.passwordController}
        focusNode={model.passwordFocus}
        validator={model.passwordValidator}
        autoComplete="new-password"
        onFieldSubmitted={() => model.goTo(model.passwordFocus, model.confirmPasswordFocus)}
      />
      <PasswordField
        label={`${l10n.confirmNewPasswordField}*`}
        controller={model.confirmPasswordController}
        focusNode={model.confirmPasswordFocus}
        validator={model.confirmPasswordValidator}
        autoComplete="new-password"
        textInputAction="done"
      />
      <AccountFormActions submitText={l10n.validateButton} disabled={model.buttonDisabled} />
    </AccountFormScreen>
  );
}
