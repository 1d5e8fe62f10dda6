import { useEffect, useState, type FormEvent } from 'react';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { LoginViewModel } from '../../../core/viewmodels/login_view_model';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { FilledButton } from '../../components/filled_button';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import { AppColors } from '../../styles/themes';
import type { LoginScreenArguments } from './login_screen_arguments';
import styles from './account_form.module.css';

const lightGrey = 0xfff2f2f3;

/** "login": e-mail and password, the way to reset and to register, optionally "skip". */
export default function LoginScreen({ arguments: args }: { arguments: LoginScreenArguments }) {
  const context = useUiContext();
  const { l10n } = context;
  const [model] = useState(() => {
    const created = new LoginViewModel(l10n);
    created.init(context.userManager);
    return created;
  });
  useViewModel(model);
  useEffect(() => () => model.dispose(), [model]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void model.onSubmittedForm(context);
  };

  return (
    <main className={styles.screen}>
      {args.showAppBar && <ScreenAppBar />}
      <div className={styles.scroll}>
        <form
          className={[styles.form, args.showAppBar ? '' : styles.noBar].join(' ')}
          onSubmit={onSubmit}
          noValidate
          aria-label={l10n.loginLoginButton}
        >
          <img
            className={styles.logo}
            src={assetUrl('assets/images/balise_logo_2021.png')}
            alt="Balise"
            decoding="async"
          />
          <CustomTextFormField
            label={l10n.emailField}
            controller={model.emailController}
            focusNode={model.emailFocus}
            validator={model.emailValidator}
            keyboardType="emailAddress"
            autoComplete="username"
            textInputAction="next"
            onFieldSubmitted={() => model.goToPassword()}
          />
          <CustomTextFormField
            label={l10n.passwordField}
            controller={model.passwordController}
            focusNode={model.passwordFocus}
            validator={model.passwordValidator}
            obscureText
            autoComplete="current-password"
            textInputAction="done"
            onFieldSubmitted={() => model.submit()}
          />
          <button
            type="button"
            className={styles.linkButton}
            onClick={() => model.onForgottenPasswordClicked(context)}
          >
            {l10n.loginForgottenButton}
          </button>
          <div className={styles.actions}>
            <FilledButton
              text={l10n.loginLoginButton}
              type="submit"
              expand
              busy={model.isSubmitting}
              disabled={model.buttonDisabled}
            />
            <FilledButton
              text={l10n.loginRegistrationButton}
              backgroundColor={lightGrey}
              labelColor={AppColors.black}
              expand
              onPressed={() => model.onRegistrationClicked(context)}
            />
            {args.showSkipButton && (
              <FilledButton
                text={l10n.skipThisStep}
                backgroundColor="transparent"
                labelColor={AppColors.secondaryText}
                expand
                onPressed={() => model.skip(context)}
              />
            )}
          </div>
        </form>
      </div>
    </main>
  );
}
