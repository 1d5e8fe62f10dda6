/*
 * The props shared by the account fields, which spread them onto the text field after their own
 * presets, so a `textInputAction` given here wins over "next".
 */
import type { FocusNode } from '../../../core/services/helpers/focus_node';
import type { TextEditingController } from '../../../core/services/helpers/text_editing_controller';
import type { FieldValidator } from '../../../core/viewmodels/account_form_context';
import type { TextInputAction } from '../../components/custom_text_form_field';

/** What an account field takes from its view model. */
export interface AccountFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  validator: FieldValidator;
  textInputAction?: TextInputAction;
  onFieldSubmitted?: () => void;
}
