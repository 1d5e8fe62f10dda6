// @vitest-environment node
import { Spot } from '../models/spot';
import { describe, expect, it } from 'vitest';
import { locator } from '../../configs/locator';
import { userJson } from '../services/resources/api/test_support/api_test_env';
import { UserManager } from '../services/managers/user_manager';
import { MessagingService } from '../services/messaging/messaging_service';
import { StorageKeys } from '../services/storages/storage_keys';
import type { AccountFormContext } from './account_form_context';
import { LoginViewModel } from './login_view_model';
import { RegistrationViewModel } from './registration_view_model';
import { LoginScreenArguments } from '../services/router/arguments/login_screen_arguments';
import { until } from './test_support/form_test_context';
import { formTestEnv } from './test_support/form_test_env';

/**
 * The entries of `forms` read `context` and `session` when they run, not when the table is built,
 * so they use the pair that the callback below assigned last.
 */
let context: AccountFormContext;
let session: UserManager;

/**
 * The fallback "home" is not listed here, because the first suite reaches it through
 * `pushNamedAndRemoveUntil`.
 */
const env = formTestEnv({ routes: ['onboarding', 'login'] }, (made) => {
  context = made;
  session = new UserManager();
  // The root has the messaging follow the session from the start.
  locator.get(MessagingService).attachSession(session);
});

const tokens = { access_token: 'acc-9', refresh_token: 'ref-9', token_type: 'Bearer' };
const tokenPath = '/api/v1/firebase/push-token';
const ticketPath = '/api/v1/push/stream-ticket';

/** Each form, filled and sent as the user would; the routes it sits on over the asking screen. */
const forms = {
  login: async () => {
    env.server.on('POST', '/api/v1/auth/login', { body: tokens });
    const model = new LoginViewModel(context.l10n);
    model.init(session);
    model.emailController.text = 'lea@example.fr';
    model.passwordController.text = 'motdepasse1';
    await model.onSubmittedForm(context);
  },
  registration: async () => {
    env.server.on('POST', '/api/v1/user', { status: 201, body: tokens });
    // Months count from zero, so the form believes it is 1 June 2026, whatever the real date.
    const model = new RegistrationViewModel(context.l10n, new Date(2026, 5, 1));
    model.init(session);
    model.firstnameController.text = 'Léa';
    model.emailController.text = 'lea@example.fr';
    model.passwordController.text = 'motdepasse1';
    model.confirmPasswordController.text = 'motdepasse1';
    model.onCGUChanged(true);
    await model.onSubmittedForm(context);
  },
};

/** The user arrives a little after the tokens, as over a real network. */
function answerMe() {
  // The 40 ms leave a gap in which the tokens are stored but the user is not. A push token sent
  // too early would fall in that gap and be caught below.
  env.server.on('GET', '/api/v1/user/me', { delayMs: 40, body: { data: userJson(9) } });
}

describe.each(Object.entries(forms))('after a %s in the page', (_form, submit) => {
  it('the message stream opens for the stored session, without a reload', async () => {
    env.platform.push.usesServerStream = true;
    answerMe();
    env.server.on('POST', ticketPath, { status: 201, body: { data: { ticket: 't-1' } } });
    await submit();
    await until(() => env.navigator.debugNames.join() === 'home');
    // `finishSignIn` starts the push step without awaiting it, so "home" may be on top before the
    // stream exists, and this needs its own wait.
    await until(() => env.platform.push.serverStream !== null);
    const address = await env.platform.push.serverStream?.();
    expect(address).toBe(`${env.baseUrl}/v1/push/stream?ticket=t-1`);
    // The bearer is the `access_token` of the form's answer, which shows that the ticket was asked
    // for with the new session.
    expect(env.server.requestsTo('POST', ticketPath)[0].headers.authorization).toBe('Bearer acc-9');
  });

  it('the push token leaves once the session is stored', async () => {
    answerMe();
    const storedWhenSent: unknown[] = [];
    // The storage is read while the request is being answered. A check made after `submit()` would
    // find the session stored even if the token had left first.
    env.server.on('PATCH', tokenPath, () => {
      storedWhenSent.push(env.storage.getFromDisk(StorageKeys.userInfo) !== undefined);
      return { body: {} };
    });
    await submit();
    await until(() => storedWhenSent.length === 1);
    expect(storedWhenSent).toEqual([true]);
    expect(session.isAuthenticated).toBe(true);
  });
});

// `as const` keeps the two names as literal types, so that `forms[form]` below type-checks.
describe.each([
  ['login', ['login']],
  ['registration', ['login', 'register']],
] as const)('a %s started from a screen that asked for it', (form, opened) => {
  it('closes back to that screen, and the login it opened answers true', async () => {
    answerMe();
    env.server.on('PATCH', tokenPath, { body: {} });
    env.navigator.start('spot', Spot.fromId(5));
    // The promise is kept without awaiting it, since it settles only when the login closes, with
    // the value given to `pop`.
    const login = env.navigator.pushNamed(
      'login',
      new LoginScreenArguments({ returnAfterSignIn: true }),
    );
    // "register" has no `LoginScreenArguments`, so the search for the asking login passes over it:
    // `popUntil` closes it, then `pop(true)` closes the login, leaving only "spot".
    if (opened.length > 1) void env.navigator.pushNamed('register');
    expect(env.navigator.debugNames).toEqual(['spot', ...opened]);
    await forms[form]();
    expect(await login).toBe(true);
    expect(env.navigator.debugNames).toEqual(['spot']);
    expect(session.isAuthenticated).toBe(true);
  });
});
