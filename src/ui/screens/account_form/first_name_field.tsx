/*
 * Presets a text field for a given name. The star is only label text: an empty value is refused by
 * the caller's validator, not here.
 */
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { useUiContext } from '../../context/ui_context';
import type { AccountFieldProps } from './account_field_props';

/** The required first name, capitalised word by word. */
export function FirstNameField(props: AccountFieldProps) {
  const { l10n } = useUiContext();
  return (
    <CustomTextFormField
      label={`${l10n.firstnameField}*`}
      textCapitalization="words"
      autoComplete="given-name"
      textInputAction="next"
      {...props}
    />
  );
}
