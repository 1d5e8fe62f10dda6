import { UiUtils } from '../../ui/dialogs/ui_utils';
import type { ApiResponse } from '../services/resources/api/api_response';
import type { AccountFormContext } from './account_form_context';
import { passwordRefusalMessage } from './password_refusal';

/** The server's own message (or its wait) as a warning; without one, the unknown-error snack bar. */
export function showUpdateRefusal(context: AccountFormContext, response: ApiResponse): void {
  const message = passwordRefusalMessage(context.l10n, response);
  if (message !== undefined) void UiUtils.showAlertWarning(context, message);
  else UiUtils.showSnackbarMessage(context, context.l10n.unkownErrorOccured);
}
