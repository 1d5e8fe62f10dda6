/*
 * Lays out the account form over a `SettingAccountViewModel`, which holds the field controllers
 * and decides when the submit button is disabled. The e-mail field steers the form: once the model
 * reports it changed, a current password field appears and joins the path from field to field. A
 * listener on the user manager passes session changes to the model, and leaving the screen goes
 * through the model's `onWillPop`.
 */
import { useCallback, useEffect } from 'react';
import { useWillPop } from '../../navigation/route_entry_context';
import { SettingAccountViewModel } from '../../../core/viewmodels/setting_account_view_model';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { SettingItem } from '../../components/setting_item';
import { useUiContext } from '../../context/ui_context';
import { useOwnedViewModel } from '../../hooks/use_owned_view_model';
import { AccountFormActions } from '../account_form/account_form_actions';
import styles from '../account_form/account_form.module.css';
import { AccountFormScreen } from '../account_form/account_form_screen';
import { AccountSwitchRow } from '../account_form/account_switch_row';
import { BirthYearField } from '../account_form/birth_year_field';
import { EmailField } from '../account_form/email_field';
import { FirstNameField } from '../account_form/first_name_field';
import { PasswordField } from '../account_form/password_field';

/** "settingsAccount": first name, e-mail, birth year and newsletter of the signed-in user. */
export default function SettingAccountScreen() {
  const context = useUiContext();
  const { l10n, userManager } = context;
  const model = useOwnedViewModel(() => new SettingAccountViewModel(userManager, l10n));
  // The form follows the session: a reloaded user fills what is still empty.
  useEffect(() => {
    // The same function object is needed to add and to remove the listener, so it is kept in a
    // constant. Without the removal, the user manager would go on calling a model whose screen is
    // gone.
    const refill = () => model.updateUserManager(userManager);
    userManager.addListener(refill);
    return () => userManager.removeListener(refill);
  }, [model, userManager]);
  // The handler changes identity just when the model or the context does, not at each render.
  useWillPop(useCallback(() => model.onWillPop(context), [model, context]));

  // Submitting the first name leads to the e-mail, and the e-mail leads either to the password
  // field or straight to the birth year picker. Both the field and the jump to it depend on
  // `emailChanged`, so they must stay in step: the password's focus node has no input while that
  // field is not rendered. The birth year opens a picker and so needs no focus node.
  return (
    <AccountFormScreen
      appBar={<ScreenAppBar title={l10n.settingAccountScreenTitle} />}
      onSubmit={() => void model.onSubmittedForm(context)}
    >
      <FirstNameField
        controller={model.firstnameController}
        focusNode={model.firstnameFocus}
        validator={model.firstnameValidator}
        onFieldSubmitted={() => model.goTo(model.firstnameFocus, model.emailFocus)}
      />
      <EmailField
        label={`${l10n.emailField}*`}
        controller={model.emailController}
        focusNode={model.emailFocus}
        validator={model.emailValidator}
        onFieldSubmitted={() =>
          model.emailChanged
            ? model.goTo(model.emailFocus, model.currentPasswordFocus)
            : model.pickBirthYear(context)
        }
      />
      {model.emailChanged && (
        <>
          <PasswordField
            label={`${l10n.currentPasswordField}*`}
            controller={model.currentPasswordController}
            focusNode={model.currentPasswordFocus}
            validator={model.currentPasswordValidator}
            autoComplete="current-password"
            onFieldSubmitted={() => model.pickBirthYear(context)}
          />
          <p className={styles.hint}>{l10n.currentPasswordForEmailHint}</p>
        </>
      )}
      <BirthYearField
        controller={model.birthYearController}
        validator={model.birthYearValidator}
        onTap={() => model.pickBirthYear(context)}
      />
      <SettingItem
        text={l10n.settingChangePassword}
        chevron
        onPressed={() => model.goToPasswordScreen(context)}
      />
      <AccountSwitchRow value={model.newsletter} onChanged={(v) => model.onNewsLetterChanged(v)}>
        {l10n.receiveNewsLetter}
      </AccountSwitchRow>
      <AccountFormActions submitText={l10n.submitButton} disabled={model.buttonDisabled} />
    </AccountFormScreen>
  );
}
