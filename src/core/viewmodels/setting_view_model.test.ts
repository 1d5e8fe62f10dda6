// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { userJson } from '../services/resources/api/test_support/api_test_env';
import { UserManager } from '../services/managers/user_manager';
import { StorageKeys } from '../services/storages/storage_keys';
import type { AccountFormContext } from './account_form_context';
import { SettingViewModel } from './setting_view_model';
import { settle, topAlert, until } from './test_support/form_test_context';
import { formTestEnv, signedInFormStorage } from './test_support/form_test_env';

let context: AccountFormContext;
let session: UserManager;

/**
 * Starts signed in and with the tutorial marked as completed, so that the deletion test can see
 * that mark disappear. The three routes give the stack that a refusal must leave intact.
 */
const env = formTestEnv(
  {
    stored: { ...signedInFormStorage(userJson(1)), [StorageKeys.hasCompletedTutorial]: true },
    routes: ['home', 'profile', 'settings'],
  },
  (made) => {
    context = made;
    session = new UserManager();
  },
);

const deletions = () => env.server.requestsTo('DELETE', '/api/v1/user/me');

/** Answers the confirmation alert once it shows. */
async function answerConfirmation(label: 'Oui' | 'Non') {
  // The alert opens while deleteAccount is still pending, so callers start the deletion without
  // awaiting it, answer here, and only then await it.
  await until(() => topAlert(env.navigator) !== undefined);
  const alert = topAlert(env.navigator);
  expect(alert?.message).toBe('Veux-tu vraiment supprimer ton compte\u202f?');
  alert?.press(label);
}

describe('account deletion', () => {
  // The 'Non' row supplies a usable password, so the stop can only come from the answer. The other
  // row confirms and then gives undefined, as a cancelled prompt does.
  it.each([
    ['"Non"', 'Non' as const, 'secret-1'],
    ['a cancelled password prompt', 'Oui' as const, undefined],
  ])('stops at %s', async (_case, answer, password) => {
    const ask = vi.fn().mockResolvedValue(password);
    const model = new SettingViewModel(session, ask);
    const deleting = model.deleteAccount(context);
    await answerConfirmation(answer);
    await deleting;
    expect(deletions()).toHaveLength(0);
    expect(session.isAuthenticated).toBe(true);
  });

  it('deletes with the current password, says so and starts again from the onboarding', async () => {
    env.server.on('DELETE', '/api/v1/user/me', { body: { data: { message: 'ok' } } });
    const model = new SettingViewModel(session, () => Promise.resolve('secret-1'));
    const deleting = model.deleteAccount(context);
    await answerConfirmation('Oui');
    await deleting;
    // The password from the injected asker travels in the body of the DELETE request.
    expect(JSON.parse(deletions()[0].body)).toEqual({ current_password: 'secret-1' });
    // The whole stack is replaced: settings, profile, home and the loading dialog are gone, with
    // the onboarding alone left.
    expect(env.navigator.debugNames).toEqual(['onboarding']);
    expect(session.isAuthenticated).toBe(false);
    expect(env.storage.getFromDisk(StorageKeys.hasCompletedTutorial)).toBeUndefined();
    expect(context.messenger.current?.message).toBe('Ton compte a été supprimé.');
  });

  // The first case shows the server's own field error. The second builds its text from
  // retry-after, where 40 stays in seconds.
  it.each([
    [
      'a wrong password',
      {
        status: 422,
        body: { errors: { current_password: ['Le mot de passe actuel est incorrect.'] } },
      },
      'Le mot de passe actuel est incorrect.',
    ],
    [
      'too many wrong passwords',
      {
        status: 429,
        headers: { 'retry-after': '40' },
        body: { error: 'too_many_requests', message: 'Trop de tentatives.' },
      },
      'Trop de tentatives avec un mot de passe incorrect. Réessaie dans 40 secondes.',
    ],
  ])(
    'says why the server refused (%s) and keeps the user signed in',
    async (_case, answer, message) => {
      env.server.on('DELETE', '/api/v1/user/me', answer);
      const model = new SettingViewModel(session, () => Promise.resolve('mauvais'));
      const deleting = model.deleteAccount(context);
      await answerConfirmation('Oui');
      await deleting;
      expect(topAlert(env.navigator)).toMatchObject({ title: 'Erreur', message });
      // Dismissing the error alert uncovers the stack below it; finding just the three starting
      // routes proves that the loading dialog was closed as well.
      topAlert(env.navigator)?.press('OK');
      expect(env.navigator.debugNames).toEqual(['home', 'profile', 'settings']);
      // Back to false, so the account rows work again and the user can retry.
      expect(model.disconnecting).toBe(false);
      expect(session.isAuthenticated).toBe(true);
      // No snackbar: the refusal is told by the alert alone.
      expect(context.messenger.current).toBeUndefined();
    },
  );
});

describe('logout', () => {
  it('ends the session, leaves only "home" and says so', async () => {
    env.server.on('POST', '/api/v1/user/logout', { body: { data: {} } });
    const model = new SettingViewModel(session);
    await model.logout(context);
    // logout does not await the navigation it starts, so pending work gets time to finish before
    // the stack is checked.
    await settle();
    expect(env.server.requestsTo('POST', '/api/v1/user/logout')).toHaveLength(1);
    expect(env.navigator.debugNames).toEqual(['home']);
    expect(session.isAuthenticated).toBe(false);
    expect(context.messenger.current?.message).toBe('Tu es déconnecté.');
  });
});
