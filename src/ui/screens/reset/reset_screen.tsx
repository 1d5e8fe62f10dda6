import { useEffect, useState, type FormEvent } from 'react';
import { ResetViewModel } from '../../../core/viewmodels/reset_view_model';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { FilledButton } from '../../components/filled_button';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useUiContext } from '../../context/ui_context';
import { useViewModel } from '../../hooks/use_view_model';
import styles from '../login/account_form.module.css';

/** "reset": the e-mail that receives the reset link. */
export default function ResetScreen() {
  const context = useUiContext();
  const { l10n } = context;
  const [model] = useState(() => {
    const created = new ResetViewModel(l10n);
    created.init();
    return created;
  });
  useViewModel(model);
  useEffect(() => () => model.dispose(), [model]);

  // The e-mail field's "send" key submits the form like the button.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void model.onSubmittedForm(context);
  };

  return (
    <main className={styles.screen}>
      <ScreenAppBar title={l10n.resetScreenTitle} />
      <div className={styles.scroll}>
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <CustomTextFormField
            label={`${l10n.emailField}*`}
            controller={model.emailController}
            focusNode={model.emailFocus}
            validator={model.emailValidator}
            keyboardType="emailAddress"
            autoComplete="email"
            textInputAction="send"
          />
          <div className={styles.actions}>
            <FilledButton
              text={l10n.submitButton}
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
