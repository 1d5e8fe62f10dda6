/*
 * Asks for an e-mail address and submits it through a ResetViewModel, using the same form shell,
 * field and action components as registration. The model owns the controller, the focus node, the
 * validator and the submit state; the screen only connects them.
 */
import { ResetViewModel } from '../../../core/viewmodels/reset_view_model';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import { useOwnedViewModel } from '../../hooks/use_owned_view_model';
import { AccountFormActions } from '../account_form/account_form_actions';
import { AccountFormScreen } from '../account_form/account_form_screen';
import { EmailField } from '../account_form/email_field';

/** "resetPassword": the e-mail that receives the reset link. */
export default function ResetScreen() {
  const context = useUiContext();
  const { l10n } = context;
  // The model is initialized inside the factory, before the form first reads its controller and
  // validator. The texts are passed when it is built, while the full context is given only on
  // submit.
  const model = useOwnedViewModel(() => {
    const created = new ResetViewModel(l10n);
    created.init();
    return created;
  });

  // The e-mail field's "send" key submits the form like the button.
  return (
    <AccountFormScreen
      appBar={<ScreenAppBar title={l10n.resetScreenTitle} />}
      onSubmit={() => void model.onSubmittedForm(context)}
    >
      <EmailField
        label={`${l10n.emailField}*`}
        controller={model.emailController}
        focusNode={model.emailFocus}
        validator={model.emailValidator}
        textInputAction="send"
      />
      <AccountFormActions
        submitText={l10n.submitButton}
        busy={model.isSubmitting}
        disabled={model.buttonDisabled}
      />
    </AccountFormScreen>
  );
}
