import { CustomTextFormField } from '../../components/custom_text_form_field';
import type { AccountFieldProps } from './account_field_props';

export interface EmailFieldProps extends AccountFieldProps {
  label: string;
  /** "username" where the address signs in. */
  autoComplete?: 'email' | 'username';
}

/** An e-mail address, with the e-mail keyboard. */
export function EmailField({ autoComplete = 'email', ...props }: EmailFieldProps) {
  return (
    <CustomTextFormField
      keyboardType="emailAddress"
      autoComplete={autoComplete}
      textInputAction="next"
      {...props}
    />
  );
}
