import type { ReactNode } from 'react';
import { FilledButton } from '../../components/filled_button';
import styles from './account_form.module.css';

export interface AccountFormActionsProps {
  submitText: string;
  busy?: boolean;
  disabled: boolean;
  /** More buttons under the submit one. */
  children?: ReactNode;
}

/** The form's submit button, full width, with any other buttons below it. */
export function AccountFormActions({
  submitText,
  busy,
  disabled,
  children,
}: AccountFormActionsProps) {
  return (
    <div className={styles.actions}>
      <FilledButton text={submitText} type="submit" expand busy={busy} disabled={disabled} />
      {children}
    </div>
  );
}
