import type { AppLocalizations } from '../services/localizations/localizations';
import type { ApiResponse } from '../services/resources/api/api_response';
import { retryAfterSeconds } from './sign_in_steps';

/**
 * What to tell the user when the server refused a check of the current password: how long to
 * wait after too many wrong ones, else the server's own reason (undefined without one).
 */
export function passwordRefusalMessage(
  l10n: AppLocalizations,
  response: ApiResponse,
): string | undefined {
  const wait = retryAfterSeconds(response);
  return wait !== undefined ? l10n.passwordTooManyAttempts(wait) : response.errorMessage;
}
