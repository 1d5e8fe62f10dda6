import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { useWillPop } from '../../../core/services/router/route_entry_context';
import { SettingAccountPasswordViewModel } from '../../../core/viewmodels/setting_account_password_view_model';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { FilledButton } from '../../components/filled_button';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import styles from '../login/account_form.module.css';

/** "setting/account_password": current password, new one and its confirmation. */
export default function SettingAccountPasswordScreen() {
  const context = useUiContext();
  const { l10n, userManager } = context;
  const [model] = useState(() => new SettingAccountPasswordViewModel(userManager, l10n));
  useViewModel(model);
  useEffect(() => () => model.dispose(), [model]);
  useWillPop(useCallback(() => model.onWillPop(context), [model, context]));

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
            label={`${l10n.currentPasswordField}*`}
            controller={model.currentPasswordController}
            focusNode={model.currentPasswordFocus}
            validator={model.currentPasswordValidator}
            obscureText
            autoComplete="current-password"
            textInputAction="next"
            onFieldSubmitted={() => model.goTo(model.currentPasswordFocus, model.passwordFocus)}
          />
          <CustomTextFormField
            label={`${l10n.newPasswordField}*`}
            controller={model.passwordController}
            focusNode={model.passwordFocus}
            validator={model.passwordValidator}
            obscureText
            autoComplete="new-password"
            textInputAction="next"
            onFieldSubmitted={() => model.goTo(model.passwordFocus, model.confirmPasswordFocus)}
          />
          <CustomTextFormField
            label={`${l10n.confirmNewPasswordField}*`}
            controller={model.confirmPasswordController}
            focusNode={model.confirmPasswordFocus}
            validator={model.confirmPasswordValidator}
            obscureText
            autoComplete="new-password"
            textInputAction="done"
          />
          <div className={styles.actions}>
            <FilledButton
              text={l10n.validateButton}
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
