// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { UserManager } from '../services/managers/user_manager';
import type { AccountFormContext } from './account_form_context';
import { SettingAccountPasswordViewModel } from './setting_account_password_view_model';
import { topAlert, until } from './test_support/form_test_context';
import { accountFormUser, formTestEnv, signedInFormStorage } from './test_support/form_test_env';

const user = accountFormUser;

/**
 * Both are assigned in the callback handed to formTestEnv, so nothing may read them while the file
 * is still loading. The beforeEach of the suite builds its model from them and needs that callback
 * to have run first.
 */
let context: AccountFormContext;
let session: UserManager;

const env = formTestEnv(
  { stored: signedInFormStorage(user), routes: ['settings', 'settingsPassword'] },
  (made) => {
    context = made;
    session = new UserManager();
  },
);

/**
 * A function and not a constant, so each call reads the requests recorded up to that moment.
 */
const patches = () => env.server.requestsTo('PATCH', '/api/v1/user/me');

describe('password form', () => {
  let model: SettingAccountPasswordViewModel;
  beforeEach(() => {
    model = new SettingAccountPasswordViewModel(session, context.l10n);
  });

  // refreshButton looks at two of the three fields. With 'actuel-123' alone the confirmation is
  // still '' and the button stays disabled; 'nouveau-123' in the confirmation enables it while the
  // new password is still ''.
  it('is enabled by the current password and the confirmation alone', async () => {
    model.currentPasswordController.text = 'actuel-123';
    expect(model.buttonDisabled).toBe(true);
    model.confirmPasswordController.text = 'nouveau-123';
    expect(model.buttonDisabled).toBe(false);
    // The empty new password then fails its check, and nothing is sent.
    expect(model.passwordValidator('')).toBe('Entre le mot de passe');
    await model.onSubmittedForm(context);
    expect(patches()).toHaveLength(0);
  });

  it('says the password changed once the server takes it', async () => {
    env.server.on('PATCH', '/api/v1/user/me', { body: { data: user } });
    model.currentPasswordController.text = 'actuel-123';
    model.passwordController.text = 'nouveau-123';
    model.confirmPasswordController.text = 'nouveau-123';
    await model.onSubmittedForm(context);
    // onSubmittedForm does not await the success alert, so it can resolve without a press on OK.
    // The alert is therefore polled for instead of expected at once.
    await until(() => topAlert(env.navigator) !== undefined);
    expect(topAlert(env.navigator)).toMatchObject({
      title: 'Succès',
      message: 'Ton mot de passe a été modifié.',
    });
    // The three fields still hold text here, so the disabled state comes from the success branch
    // and not from refreshButton, which would enable the button again.
    expect(model.buttonDisabled).toBe(true);
  });

  it('sends the three passwords and shows the server’s refusal, fields kept', async () => {
    env.server.on('PATCH', '/api/v1/user/me', {
      status: 422,
      body: { errors: { current_password: ['Le mot de passe actuel est incorrect.'] } },
    });
    model.currentPasswordController.text = 'actuel-123';
    model.passwordController.text = 'nouveau-123';
    model.confirmPasswordController.text = 'nouveau-123';
    // The first call sets inFlight before its first await, so the second, started in the same
    // turn, returns at the guard. That is why one PATCH is expected and not two.
    await Promise.all([model.onSubmittedForm(context), model.onSubmittedForm(context)]);
    expect(patches()).toHaveLength(1);
    expect(JSON.parse(patches()[0].body)).toEqual({
      current_password: 'actuel-123',
      password_confirmation: 'nouveau-123',
      password: 'nouveau-123',
    });
    expect(topAlert(env.navigator)?.message).toBe('Le mot de passe actuel est incorrect.');
    expect(model.currentPasswordController.text).toBe('actuel-123');
    // After a refusal refreshButton recomputes from the kept fields. Current password and
    // confirmation are both filled, so the user can correct and send again.
    expect(model.buttonDisabled).toBe(false);
  });

  it('says how long to wait after too many wrong current passwords', async () => {
    // The wait in the message comes from the retry-after header: 300 seconds read as 5 minutes.
    // The body's own message, 'Trop de tentatives.', is not what the alert shows.
    env.server.on('PATCH', '/api/v1/user/me', {
      status: 429,
      headers: { 'retry-after': '300' },
      body: { error: 'too_many_requests', message: 'Trop de tentatives.' },
    });
    model.currentPasswordController.text = 'actuel-123';
    model.passwordController.text = 'nouveau-123';
    model.confirmPasswordController.text = 'nouveau-123';
    await model.onSubmittedForm(context);
    expect(topAlert(env.navigator)).toMatchObject({
      title: 'Attention',
      message: 'Trop de tentatives avec un mot de passe incorrect. Réessaie dans 5 minutes.',
    });
    expect(model.buttonDisabled).toBe(false);
  });
});
