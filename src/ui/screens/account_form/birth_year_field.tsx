import type { TextEditingController } from '../../../core/services/helpers/text_editing_controller';
import type { FieldValidator } from '../../../core/viewmodels/account_form_context';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { useUiContext } from '../../context/ui_context';

export interface BirthYearFieldProps {
  controller: TextEditingController;
  validator: FieldValidator;
  /** Opens the year picker: the field itself takes no typing. */
  onTap: () => void;
}

/** The birth year, chosen in a picker. */
export function BirthYearField({ controller, validator, onTap }: BirthYearFieldProps) {
  const { l10n } = useUiContext();
  return (
    <CustomTextFormField
      label={l10n.birthYearField}
      controller={controller}
      validator={validator}
      readOnly
      onTap={onTap}
    />
  );
}
