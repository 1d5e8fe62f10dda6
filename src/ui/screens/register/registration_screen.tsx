import { useEffect, useId, useState, type FormEvent } from 'react';
import { RegistrationViewModel } from '../../../core/viewmodels/registration_view_model';
import { AppSwitch } from '../../components/app_switch';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { FilledButton } from '../../components/filled_button';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import styles from '../login/account_form.module.css';

/** "register": the account form, the terms and newsletter switches, "S’inscrire". */
export default function RegistrationScreen() {
  const context = useUiContext();
  const { l10n } = context;
  const [model] = useState(() => {
    const created = new RegistrationViewModel(l10n);
    created.init(context.userManager);
    return created;
  });
  useViewModel(model);
  useEffect(() => () => model.dispose(), [model]);
  const termsId = useId();
  const newsletterId = useId();

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void model.onSubmittedForm(context);
  };

  return (
    <main className={styles.screen}>
      <ScreenAppBar title={l10n.registrationScreenTitle} />
      <div className={styles.scroll}>
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <CustomTextFormField
            label={`${l10n.firstnameField}*`}
            controller={model.firstnameController}
            focusNode={model.firstnameFocus}
            validator={model.firstnameValidator}
            textCapitalization="words"
            autoComplete="given-name"
            textInputAction="next"
            onFieldSubmitted={() => model.goTo(model.firstnameFocus, model.emailFocus)}
          />
          <CustomTextFormField
            label={`${l10n.emailField}*`}
            controller={model.emailController}
            focusNode={model.emailFocus}
            validator={model.emailValidator}
            keyboardType="emailAddress"
            autoComplete="email"
            textInputAction="next"
            onFieldSubmitted={() => model.pickBirthYear(context)}
          />
          <CustomTextFormField
            label={l10n.birthYearField}
            controller={model.birthYearController}
            validator={model.birthYearValidator}
            readOnly
            onTap={() => model.pickBirthYear(context)}
          />
          <CustomTextFormField
            label={`${l10n.passwordField}*`}
            controller={model.passwordController}
            focusNode={model.passwordFocus}
            validator={model.passwordValidator}
            obscureText
            autoComplete="new-password"
            textInputAction="next"
            onFieldSubmitted={() => model.goTo(model.passwordFocus, model.confirmPasswordFocus)}
          />
          <CustomTextFormField
            label={`${l10n.confirmPasswordField}*`}
            controller={model.confirmPasswordController}
            focusNode={model.confirmPasswordFocus}
            validator={model.confirmPasswordValidator}
            obscureText
            autoComplete="new-password"
            textInputAction="done"
            onFieldSubmitted={() => model.confirmPasswordFocus.unfocus()}
          />
          <div className={styles.row}>
            <p className={styles.rowText} id={termsId}>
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
            </p>
            <AppSwitch
              value={model.cgu}
              onChanged={(v) => model.onCGUChanged(v)}
              labelledBy={termsId}
            />
          </div>
          <div className={styles.row}>
            <p className={styles.rowText} id={newsletterId}>
              {l10n.receiveNewsLetter}
            </p>
            <AppSwitch
              value={model.newsletter}
              onChanged={(v) => model.onNewsLetterChanged(v)}
              labelledBy={newsletterId}
            />
          </div>
          <div className={styles.actions}>
            <FilledButton
              text={l10n.registrationRegistrationButton}
              type="submit"
              expand
              busy={model.isSubmitting}
              disabled={model.buttonDisabled}
            />
          </div>
        </form>
      </div>
    </main>
  );
}
