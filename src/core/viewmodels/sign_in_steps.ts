import { locator } from '../../configs/locator';
import type { UserManager } from '../services/managers/user_manager';
import type { AppNavigator } from '../services/router/app_navigator';
import { MessagingService } from '../services/messaging/messaging_service';
import type { ApiResponse } from '../services/resources/api/api_response';
import { LoginScreenArguments } from '../services/router/arguments/login_screen_arguments';
import type { AccountFormContext } from './account_form_context';

/** Whether a login or registration answer carries the tokens (already stored by `AuthApi`). */
export function hasAccessToken(response: ApiResponse): boolean {
  return response.succeeded && response.data !== undefined && 'access_token' in response.data;
}

/**
 * What follows stored tokens: the user is reloaded (which stores the session), then the push
 * token goes out (the web's message stream asks for its ticket only for a stored session), and
 * the forms are left, whatever the reload gave.
 */
export async function finishSignIn(
  context: Pick<AccountFormContext, 'navigator'>,
  userManager: Pick<UserManager, 'updateUserFromApi'> | undefined,
): Promise<void> {
  try {
    await userManager?.updateUserFromApi();
  } finally {
    void sendPushToken();
    leaveSignIn(context.navigator);
  }
}

/**
 * Back to the screen that asked for the sign-in, when one did: the login it opened (and the
 * registration above it) close, and the login answers true. Otherwise "home" alone.
 */
function leaveSignIn(navigator: AppNavigator): void {
  const login = navigator.entries.findLast(
    (entry) => entry.argument instanceof LoginScreenArguments && entry.argument.returnAfterSignIn,
  );
  if (login === undefined) {
    void navigator.pushNamedAndRemoveUntil('home', null);
    return;
  }
  navigator.popUntil((top) => top === login);
  navigator.pop(true);
}

/** Sends the device's push token for the new session (or opens the web stream); never shown. */
async function sendPushToken(): Promise<void> {
  if (!locator.isRegistered(MessagingService)) return;
  const reached = await locator.get(MessagingService).sendTokenToServer();
  console.debug(`Sending push token result : ${String(reached)}`);
}

/**
 * Seconds the server asks to wait before the next login ("retry-after": seconds, or an HTTP
 * date); undefined when the answer is not a 429.
 */
export function retryAfterSeconds(response: ApiResponse, now = Date.now()): number | undefined {
  const failed = response.requestError?.response;
  if (failed?.status !== 429) return undefined;
  const raw: unknown = failed.headers?.['retry-after'];
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? 60 : Math.max(1, Math.ceil((date - now) / 1000));
}
