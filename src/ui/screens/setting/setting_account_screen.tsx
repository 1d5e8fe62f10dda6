import { useCallback, useEffect, useId, useState, type FormEvent } from 'react';
import { useWillPop } from '../../../core/services/router/route_entry_context';
import { SettingAccountViewModel } from '../../../core/viewmodels/setting_account_view_model';
import { AppSwitch } from '../../components/app_switch';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { FilledButton } from '../../components/filled_button';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { SettingItem } from '../../components/setting_item';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import styles from '../login/account_form.module.css';

/** "setting/account": first name, e-mail, birth year and newsletter of the signed-in user. */
export default function SettingAccountScreen() {
  const context = useUiContext();
  const { l10n, userManager } = context;
  const [model] = useState(() => new SettingAccountViewModel(userManager, l10n));
  useViewModel(model);
  useEffect(() => () => model.dispose(), [model]);
  // The form follows the session: a reloaded user fills what is still empty.
  useEffect(() => {
    const refill = () => model.updateUserManager(userManager);
    userManager.addListener(refill);
    return () => userManager.removeListener(refill);
  }, [model, userManager]);
  useWillPop(useCallback(() => model.onWillPop(context), [model, context]));
  const newsletterId = useId();

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void model.onSubmittedForm(context);
  };

  return (
    <main className={styles.screen}>
      <ScreenAppBar title={l10n.settingAccountScreenTitle} />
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
            onFieldSubmitted={() =>
              model.emailChanged
                ? model.goTo(model.emailFocus, model.currentPasswordFocus)
                : model.pickBirthYear(context)
            }
          />
          {model.emailChanged && (
            <>
              <CustomTextFormField
                label={`${l10n.currentPasswordField}*`}
                controller={model.currentPasswordController}
                focusNode={model.currentPasswordFocus}
                validator={model.currentPasswordValidator}
                obscureText
                autoComplete="current-password"
                textInputAction="next"
                onFieldSubmitted={() => model.pickBirthYear(context)}
              />
              <p className={styles.hint}>{l10n.currentPasswordForEmailHint}</p>
            </>
          )}
          <CustomTextFormField
            label={l10n.birthYearField}
            controller={model.birthYearController}
            validator={model.birthYearValidator}
            readOnly
            onTap={() => model.pickBirthYear(context)}
          />
          <SettingItem
            text={l10n.settingChangePassword}
            chevron
            onPressed={() => model.goToPasswordScreen(context)}
          />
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
              text={l10n.submitButton}
              type="submit"
              expand
              disabled={model.buttonDisabled}
            />
          </div>
        </form>
      </div>
    </main>
  );
}
