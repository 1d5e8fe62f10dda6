/*
 * Lays out the sign-up form on the shared account form components, with a RegistrationViewModel
 * holding the controllers, focus nodes, validators, switch values and submit state. Fields report
 * to the model, which also decides where the focus goes next, and submitting the form hands it the
 * UI context. The button reflects the model through isSubmitting and buttonDisabled.
 */
import { RegistrationViewModel } from '../../../core/viewmodels/registration_view_model';
import { ScreenAppBar } from '../../components/screen_app_bar';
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

/** "register": the account form, the terms and newsletter switches, "S’inscrire". */
export default function RegistrationScreen() {
  const context = useUiContext();
  const { l10n } = context;
  // The factory returns the model only after init has received the user manager, so the fields
  // below are never drawn from a model that has not been initialized.
  const model = useOwnedViewModel(() => {
    const created = new RegistrationViewModel(l10n);
    created.init(context.userManager);
    return created;
  });

  // The keyboard path is first name, e-mail, birth year picker, password, confirmation; the last
  // one drops the focus. The e-mail field opens the picker directly because the year is picked,
  // not typed. Validators are handed over as bare references, so they must work without being
  // called on the model. The links in the terms are type="button" so that they do not submit the
  // form, and the explicit spaces are there because JSX drops whitespace around line breaks.
  return (
    <AccountFormScreen
      appBar={<ScreenAppBar title={l10n.registrationScreenTitle} />}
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
        onFieldSubmitted={() => model.pickBirthYear(context)}
      />
      <BirthYearField
        controller={model.birthYearController}
        validator={model.birthYearValidator}
        onTap={() => model.pickBirthYear(context)}
      />
      <PasswordField
        label={`${l10n.passwordField}*`}
        controller={model.passwordController}
        focusNode={model.passwordFocus}
        validator={model.passwordValidator}
        autoComplete="new-password"
        onFieldSubmitted={() => model.goTo(model.passwordFocus, model.confirmPasswordFocus)}
      />
      <PasswordField
        label={`${l10n.confirmPasswordField}*`}
        controller={model.confirmPasswordController}
        focusNode={model.confirmPasswordFocus}
        validator={model.confirmPasswordValidator}
        autoComplete="new-password"
        textInputAction="done"
        onFieldSubmitted={() => model.confirmPasswordFocus.unfocus()}
      />
      <AccountSwitchRow value={model.cgu} onChanged={(v) => model.onCGUChanged(v)}>
        {l10n.cgu1}
        <button
          type="button"
          className={styles.inlineLink}
          onClick={() => model.openTerms(context)}
        >
          {l10n.cgu2}
        </button>{' '}
        {l10n.cgu3}{' '}
        <button
          type="button"
          className={styles.inlineLink}
          onClick={() => model.openPrivacyPolicy(context)}
        >
          {l10n.cgu4}
        </button>
      </AccountSwitchRow>
      <AccountSwitchRow value={model.newsletter} onChanged={(v) => model.onNewsLetterChanged(v)}>
        {l10n.receiveNewsLetter}
      </AccountSwitchRow>
      <AccountFormActions
        submitText={l10n.registrationRegistrationButton}
        busy={model.isSubmitting}
        disabled={model.buttonDisabled}
      />
    </AccountFormScreen>
  );
}
