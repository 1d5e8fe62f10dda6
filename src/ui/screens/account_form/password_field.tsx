import { CustomTextFormField } from '../../components/custom_text_form_field';
import type { AccountFieldProps } from './account_field_props';

export interface PasswordFieldProps extends AccountFieldProps {
  label: string;
  /** Tells password managers whether to fill the saved password or offer a new one. */
  autoComplete: 'current-password' | 'new-password';
}

/** A hidden password. */
export function PasswordField(props: PasswordFieldProps) {
  return <CustomTextFormField obscureText textInputAction="next" {...props} />;
}
