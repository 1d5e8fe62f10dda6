// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { userJson } from '../services/resources/api/test_support/api_test_env';
import { UserManager } from '../services/managers/user_manager';
import { StorageKeys } from '../services/storages/storage_keys';
import { LoginViewModel } from './login_view_model';
import { topAlert, until } from './test_support/form_test_context';
import { formTestEnv } from './test_support/form_test_env';
import type { AccountFormContext } from './account_form_context';

/**
 * Assigned by the formTestEnv callback below, which also builds the model on the same context, so
 * the test bodies can use both without setting them up.
 */
let context: AccountFormContext;
let model: LoginViewModel;

/**
 * The model comes from the context the environment hands over, and init runs before any test
 * writes to a field, because init is what starts the listening to them.
 */
const env = formTestEnv({ routes: ['login'] }, (made) => {
  context = made;
  model = new LoginViewModel(context.l10n);
  model.init(new UserManager());
});

/**
 * Writes through the controllers as typing would, so the model's email and password are filled by
 * its own text bindings and not set directly.
 */
function fill(email: string, password: string) {
  model.emailController.text = email;
  model.passwordController.text = password;
}

/**
 * Reads the recorded requests again at each call, so a count taken after an await includes what
 * was sent meanwhile.
 */
const loginRequests = () => env.server.requestsTo('POST', '/api/v1/auth/login');
const tokens = { access_token: 'acc-1', refresh_token: 'ref-1', token_type: 'Bearer' };

describe('the "Se connecter" button', () => {
  // The limits of the two validators: 7 characters are refused and 8 accepted, spaces count as
  // characters, and an address needs a dot in its domain even when the password is long enough.
  it.each([
    ['both empty', '', '', true],
    ['a 7-character password', 'lea@example.fr', '1234567', true],
    ['an 8-character password', 'lea@example.fr', '12345678', false],
    ['eight spaces', 'lea@example.fr', '        ', false],
    ['an address without a domain dot', 'lea@example', '12345678', true],
  ])('with %s is disabled: %s', (_case, email, password, disabled) => {
    fill(email, password);
    expect(model.buttonDisabled).toBe(disabled);
  });
});

describe('submitting', () => {
  // Follows a sign-in to its end: login answer, stored token, tutorial flag, home as the only
  // route, then the push token.
  it('signs in, sends the push token and leaves only "home"', async () => {
    env.server.on('POST', '/api/v1/auth/login', { body: tokens });
    env.server.on('GET', '/api/v1/user/me', { body: { data: userJson(7) } });
    // The push token is refused on purpose: this last step must neither keep the user from
    // reaching home nor show a message.
    env.server.on('PATCH', '/api/v1/firebase/push-token', { status: 500, body: '' });
    fill('lea@example.fr', 'motdepasse1');
    await model.onSubmittedForm(context);
    // onSubmittedForm starts finishSignIn without awaiting it, so the navigation can end after the
    // submit promise has resolved and has to be polled for.
    await until(() => env.navigator.debugNames.join() === 'home');
    expect(JSON.parse(loginRequests()[0].body)).toEqual({
      email: 'lea@example.fr',
      password: 'motdepasse1',
    });
    expect(env.storage.getFromDisk(StorageKeys.accessToken)).toBe('acc-1');
    expect(env.storage.getFromDisk(StorageKeys.hasCompletedTutorial)).toBe(true);
    // Reaching home does not prove that the push token was sent, so this request gets its own
    // wait.
    await until(() => env.server.requestsTo('PATCH', '/api/v1/firebase/push-token').length === 1);
    const [push] = env.server.requestsTo('PATCH', '/api/v1/firebase/push-token');
    expect(JSON.parse(push.body)).toEqual({ token: 'fake-push-token' });
    // The refused push token shows nothing.
    expect(context.messenger.current).toBeUndefined();
    // The fields are emptied on success, and two empty fields fail the validators, which is why
    // the button ends disabled.
    expect(model.emailController.text).toBe('');
    expect(model.buttonDisabled).toBe(true);
  });

  // The alert shows the text of the app's own catalogue, not the message sent in the server's
  // body.
  it('shows the catalogue message for refused credentials and keeps both fields', async () => {
    env.server.on('POST', '/api/v1/auth/login', {
      status: 400,
      body: { error: 'invalid_grant', message: 'Identifiants invalides.' },
    });
    // The password has 11 characters, so it passes the form check and the refusal really comes
    // from the server.
    fill('lea@example.fr', 'mauvais-mot');
    await model.onSubmittedForm(context);
    expect(topAlert(env.navigator)).toMatchObject({
      title: 'Erreur',
      message: 'Ton e-mail ou ton mot de passe est incorrect. Réessaie.',
    });
    expect(model.emailController.text).toBe('lea@example.fr');
    expect(model.passwordController.text).toBe('mauvais-mot');
    // Both fields still hold valid text, so the button is usable again for another try as soon as
    // the answer is handled.
    expect(model.buttonDisabled).toBe(false);
    expect(model.isSubmitting).toBe(false);
  });

  // The wait changes its unit with its length: 90 seconds, a minute and a half, is told as 2
  // minutes, while 30 stays in seconds.
  it.each([
    [
      '90 seconds',
      { 'retry-after': '90' },
      'Trop de tentatives de connexion. Réessaie dans 2 minutes.',
    ],
    [
      '30 seconds',
      { 'retry-after': '30' },
      'Trop de tentatives de connexion. Réessaie dans 30 secondes.',
    ],
  ])(
    'says how long to wait when the server slows logins down (%s)',
    async (_case, headers, message) => {
      env.server.on('POST', '/api/v1/auth/login', {
        status: 429,
        headers,
        body: { error: 'too_many_requests', message: 'Trop de requêtes.' },
      });
      fill('lea@example.fr', 'motdepasse1');
      await model.onSubmittedForm(context);
      expect(topAlert(env.navigator)?.message).toBe(message);
      expect(model.emailController.text).toBe('lea@example.fr');
      expect(model.passwordController.text).toBe('motdepasse1');
    },
  );

  // A failure that is neither a refusal nor a slowdown goes to the snack bar, and no alert is
  // opened on top of the form.
  it('shows the unknown-error snack bar for a server failure', async () => {
    env.server.on('POST', '/api/v1/auth/login', { status: 500, body: { error: 'server_error' } });
    fill('lea@example.fr', 'motdepasse1');
    await model.onSubmittedForm(context);
    expect(context.messenger.current?.message).toBe('Une erreur inconnue est survenue. Réessaie.');
    expect(topAlert(env.navigator)).toBeUndefined();
  });

  it('sends one request for a double tap, even when a field changes meanwhile', async () => {
    // The 80 ms delay keeps the first request open while the second submit is made.
    env.server.on('POST', '/api/v1/auth/login', {
      status: 400,
      delayMs: 80,
      body: { error: 'invalid_grant' },
    });
    fill('lea@example.fr', 'motdepasse1');
    // Not awaited: the call runs synchronously up to the login request and has already set
    // inFlight when the next line executes.
    const first = model.onSubmittedForm(context);
    // The changed password is valid too, so the form check would let the second submit through and
    // only inFlight can stop it.
    model.passwordController.text = 'motdepasse12';
    const second = model.onSubmittedForm(context);
    await Promise.all([first, second]);
    expect(loginRequests()).toHaveLength(1);
  });

  it('sends nothing when the form does not pass its checks', async () => {
    // Five characters are below the minimum of eight, so the submit returns before any request.
    fill('lea@example.fr', 'court');
    await model.onSubmittedForm(context);
    expect(loginRequests()).toHaveLength(0);
  });
});

it('"Continuer sans me connecter" stores the tutorial flag and leaves only "home"', () => {
  // Puts a second route on the stack, to show that skip removes everything below home and not just
  // the top route.
  env.navigator.pushNamed('onboarding');
  model.skip(context);
  expect(env.storage.getFromDisk(StorageKeys.hasCompletedTutorial)).toBe(true);
  expect(env.navigator.debugNames).toEqual(['home']);
});
