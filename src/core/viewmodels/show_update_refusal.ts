import { locator } from '../../configs/locator';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import type { ApiResponse } from '../services/resources/api/api_response';
import type { AccountFormContext } from './account_form_context';
import { passwordRefusalMessage } from './password_refusal';

/** The server's own message (or its wait) as a warning; without one, the unknown-error snack bar. */
export function showUpdateRefusal(context: AccountFormContext, response: ApiResponse): void {
  const message = passwordRefusalMessage(context.l10n, response);
  if (message !== undefined) void locator.get(ScreenDialogs).showAlertWarning(context, message);
  else locator.get(ScreenDialogs).showSnackbarMessage(context, context.l10n.unkownErrorOccured);
}
