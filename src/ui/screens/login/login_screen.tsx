/*
 * Lays out the login form and hands its events to a `LoginViewModel`, which supplies the
 * controllers, focus nodes and validators of both fields. Finishing the e-mail field calls
 * `goToPassword`, finishing the password field calls `submit`, and the form's own submission runs
 * `onSubmittedForm`. While that goes on, the submit button follows `isSubmitting` and
 * `buttonDisabled` from the model. The route arguments change only the layout: the top bar and the
 * skip button.
 */
import { assetUrl } from '../../../core/services/helpers/asset_url';
import { LoginViewModel } from '../../../core/viewmodels/login_view_model';
import { FilledButton } from '../../components/filled_button';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import { useOwnedViewModel } from '../../hooks/use_owned_view_model';
import { AppColors } from '../../styles/themes';
import { AccountFormActions } from '../account_form/account_form_actions';
import styles from '../account_form/account_form.module.css';
import { AccountFormScreen } from '../account_form/account_form_screen';
import { EmailField } from '../account_form/email_field';
import { PasswordField } from '../account_form/password_field';
import type { LoginScreenArguments } from '../../../core/services/router/arguments/login_screen_arguments';

/**
 * `FilledButton` takes a colour as a number, like this one, or as a CSS keyword, like the skip
 * button's `transparent`.
 */
const lightGrey = 0xfff2f2f3;

/** "login": e-mail and password, the way to reset and to register, optionally "skip". */
export default function LoginScreen({ arguments: args }: { arguments: LoginScreenArguments }) {
  // The model is built with only `l10n` and the user manager, so handlers that need more of the
  // context are passed it on each call.
  const context = useUiContext();
  const { l10n } = context;
  const model = useOwnedViewModel(() => {
    const created = new LoginViewModel(l10n);
    // Called inside the factory, so no field is ever wired to a model that has not been through
    // `init`.
    created.init(context.userManager);
    return created;
  });

  // With `showAppBar` false and `showSkipButton` true, `appBar` is `false`, the form gets the
  // `noBar` class on top of `form`, and the skip button follows the registration button.
  return (
    <AccountFormScreen
      appBar={args.showAppBar && <ScreenAppBar />}
      onSubmit={() => void model.onSubmittedForm(context)}
      formClassName={[styles.form, args.showAppBar ? '' : styles.noBar].join(' ')}
      ariaLabel={l10n.loginLoginButton}
    >
      <img
        className={styles.logo}
        src={assetUrl('assets/images/balise_logo_2021.png')}
        alt="Balise"
        decoding="async"
      />
      <EmailField
        label={l10n.emailField}
        controller={model.emailController}
        focusNode={model.emailFocus}
        validator={model.emailValidator}
        autoComplete="username"
        onFieldSubmitted={() => model.goToPassword()}
      />
      <PasswordField
        label={l10n.passwordField}
        controller={model.passwordController}
        focusNode={model.passwordFocus}
        validator={model.passwordValidator}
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
      <AccountFormActions
        submitText={l10n.loginLoginButton}
        busy={model.isSubmitting}
        disabled={model.buttonDisabled}
      >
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
      </AccountFormActions>
    </AccountFormScreen>
  );
}
