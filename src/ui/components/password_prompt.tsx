/*
 * Asks for a password in a custom dialog and returns it through a promise. The exported function
 * opens the dialog and supplies the localized labels; the form inside receives the dialog handle
 * and ends the wait by closing it, with the typed text on submit or with no value on cancel.
 * Nothing is checked here beyond the text not being empty: verifying the password is left to the
 * caller.
 */
import { useState, type FormEvent } from 'react';
import { TextEditingController } from '../../core/services/helpers/text_editing_controller';
import type { PasswordPromptOptions } from '../../core/services/dialogs/screen_dialogs';
import { UiUtils } from '../dialogs/ui_utils';
import type { DialogContext } from '../../core/services/dialogs/ui_context';
import { AppColors } from '../styles/themes';
import { CustomTextFormField } from './custom_text_form_field';
import type { DialogHandle } from './dialog_handle';
import { FilledButton } from './filled_button';
import styles from './password_prompt.module.css';

interface PasswordPromptViewProps extends PasswordPromptOptions {
  dialog: DialogHandle<string>;
  fieldLabel: string;
  cancelLabel: string;
}

function PasswordPromptView({
  dialog,
  title,
  message,
  confirmLabel,
  fieldLabel,
  cancelLabel,
}: PasswordPromptViewProps) {
  // The initializer function makes one controller per mount; building it directly in the argument
  // would create a new one on every render.
  const [controller] = useState(() => new TextEditingController());
  // Mirrors the field's text through `onChanged`, so that typing re-renders the form and updates
  // the confirm button's disabled state.
  const [password, setPassword] = useState('');
  // `preventDefault` keeps the browser from sending the form and reloading the page. The empty
  // check repeats the button's condition, so an empty string is never returned as a password.
  // Spaces are not trimmed and count as text.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (password !== '') dialog.close(password);
  };
  return (
    <form className={styles.prompt} onSubmit={submit} noValidate>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <CustomTextFormField
        label={fieldLabel}
        controller={controller}
        obscureText
        autoFocus
        autoComplete="current-password"
        textInputAction="done"
        onChanged={setPassword}
      />
      <div className={styles.actions}>
        <FilledButton
          text={cancelLabel}
          backgroundColor="transparent"
          labelColor={AppColors.secondaryText}
          onPressed={() => dialog.close()}
        />
        <FilledButton
          text={confirmLabel}
          backgroundColor={AppColors.destructive}
          disabled={password === ''}
          type="submit"
        />
      </div>
    </form>
  );
}

/** A dialog asking the current password; completes with it, or undefined when cancelled. */
export function showPasswordPrompt(
  context: DialogContext,
  options: PasswordPromptOptions,
): Promise<string | undefined> {
  const { l10n } = context;
  return UiUtils.showCustomDialog<string>(
    context,
    (dialog) => (
      <PasswordPromptView
        dialog={dialog}
        fieldLabel={l10n.currentPasswordField}
        cancelLabel={l10n.cancel}
        {...options}
      />
    ),
    { label: options.title },
  );
}
