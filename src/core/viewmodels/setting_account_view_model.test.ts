// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { StoredUser } from '../services/managers/stored_user';
import { UserManager } from '../services/managers/user_manager';
import { User } from '../models/user';
import { StorageKeys } from '../services/storages/storage_keys';
import type { AccountFormContext } from './account_form_context';
import { SettingAccountViewModel } from './setting_account_view_model';
import { topAlert, until } from './test_support/form_test_context';
import { accountFormUser, formTestEnv, signedInFormStorage } from './test_support/form_test_env';

const user = accountFormUser;

/**
 * Set by the formTestEnv callback; the beforeEach below depends on both being ready.
 */
let context: AccountFormContext;
let session: UserManager;

const env = formTestEnv(
  { stored: signedInFormStorage(user), routes: ['settings', 'settingsAccount'] },
  (made) => {
    context = made;
    session = new UserManager();
  },
);

const patches = () => env.server.requestsTo('PATCH', '/api/v1/user/me');

describe('account form', () => {
  let model: SettingAccountViewModel;
  beforeEach(() => {
    // A fixed date (months count from 0, so this is 1 January 2026) keeps the form's notion of the
    // present independent of the day the tests run.
    model = new SettingAccountViewModel(session, context.l10n, new Date(2026, 0, 1));
  });

  // The constructor fills the fields and the newsletter switch from the signed-in user. Each value
  // then equals the account's, so refreshButton finds no change.
  it('opens with the user’s values and "Envoyer" disabled', () => {
    expect(model.firstnameController.text).toBe('Léa');
    expect(model.emailController.text).toBe('lea@example.fr');
    expect(model.birthYearController.text).toBe('1992');
    expect(model.newsletter).toBe(false);
    expect(model.buttonDisabled).toBe(true);
  });

  it.each([
    ['the first name', () => (model.firstnameController.text = 'Léonie')],
    ['the birth year', () => (model.birthYearController.text = '1993')],
    ['the newsletter', () => model.onNewsLetterChanged(true)],
    ['the e-mail', () => (model.emailController.text = 'leonie@example.fr')],
  ])('enables "Envoyer" once %s changes', (_case, change) => {
    // The table is built before any model exists, so each row holds a closure that reads the model
    // only when called here.
    change();
    expect(model.buttonDisabled).toBe(false);
  });

  it('sends only the newsletter when only the newsletter changed', async () => {
    env.server.on('PATCH', '/api/v1/user/me', { body: { data: { ...user, newsletter: true } } });
    model.onNewsLetterChanged(true);
    // Not awaited yet: on success onSubmittedForm waits for the alert to be answered, so awaiting
    // here would block before the test can press OK.
    const done = model.onSubmittedForm(context);
    // The success alert waits on the server's answer.
    await until(() => topAlert(env.navigator) !== undefined);
    // The body getter adds the name, birth year and e-mail only where they differ from the user's,
    // and the newsletter in every case. With the switch alone moved, one key is left.
    expect(JSON.parse(patches()[0].body)).toEqual({ newsletter: true });
    // The loading dialog went before the alert came: one dimmed layer, not two.
    expect(env.navigator.debugNames).toEqual(['settings', 'settingsAccount', 'alert']);
    const alert = topAlert(env.navigator);
    expect(alert?.message).toBe('Informations mises à jour avec succès.');
    // Answers the alert, which lets the pending submission finish and the await below return.
    alert?.press('OK');
    await done;
    expect(env.navigator.debugNames).toEqual(['settings', 'settingsAccount']);
    expect(model.buttonDisabled).toBe(true);
  });

  // An empty e-mail does not count as a change for the button, so clearing it alone leaves the
  // button disabled. Changing 'Léa' to 'Léonie' enables it, and then the e-mail validator is what
  // stops the submission.
  it('keeps "Envoyer" disabled for an emptied e-mail, and the check stops the sending', async () => {
    model.emailController.text = '';
    expect(model.buttonDisabled).toBe(true);
    model.firstnameController.text = 'Léonie';
    expect(model.buttonDisabled).toBe(false);
    expect(model.emailValidator('')).toBe('Entre ton adresse e-mail');
    await model.onSubmittedForm(context);
    expect(patches()).toHaveLength(0);
  });

  it('asks the current password with a new e-mail and sends it along', async () => {
    env.server.on('PATCH', '/api/v1/user/me', {
      status: 422,
      body: { errors: { current_password: ['Le mot de passe actuel est incorrect.'] } },
    });
    model.emailController.text = 'leonie@example.fr';
    expect(model.emailChanged).toBe(true);
    // The e-mail differs from the account's, so currentPasswordValidator now checks the password
    // field. It is still empty, so the form is invalid and no request leaves.
    await model.onSubmittedForm(context);
    expect(patches()).toHaveLength(0);

    model.currentPasswordController.text = 'mauvais-mot';
    await model.onSubmittedForm(context);
    // The changed e-mail brings current_password with it. The first name and birth year are
    // untouched and therefore absent.
    expect(JSON.parse(patches()[0].body)).toEqual({
      email: 'leonie@example.fr',
      current_password: 'mauvais-mot',
      newsletter: false,
    });
    expect(topAlert(env.navigator)).toMatchObject({
      title: 'Attention',
      message: 'Le mot de passe actuel est incorrect.',
    });
    // A refusal clears nothing, unlike a success, which empties the current password. The e-mail
    // still differs, so the button comes back enabled.
    expect(model.emailController.text).toBe('leonie@example.fr');
    expect(model.currentPasswordController.text).toBe('mauvais-mot');
    expect(model.buttonDisabled).toBe(false);
  });

  it('sends one request for a double tap', async () => {
    // The 60 ms delay keeps the first request open well after the second call has been made.
    env.server.on('PATCH', '/api/v1/user/me', { status: 500, delayMs: 60, body: { error: 'x' } });
    model.firstnameController.text = 'Léonie';
    // The second call finds inFlight already set and resolves at once, without its own dialog or
    // request.
    await Promise.all([model.onSubmittedForm(context), model.onSubmittedForm(context)]);
    expect(patches()).toHaveLength(1);
    // A 500 ends in the generic snackbar and not in an alert; the route list below shows that the
    // loading dialog has gone too.
    expect(context.messenger.current?.message).toBe('Une erreur inconnue est survenue. Réessaie.');
    expect(env.navigator.debugNames).toEqual(['settings', 'settingsAccount']);
  });

  it('asks before leaving with unsent changes; "Non" stays', async () => {
    // Nothing has changed yet, so the button is disabled and leaving is allowed without a
    // question.
    expect(await model.onWillPop(context)).toBe(true);
    model.firstnameController.text = 'Léonie';
    // Kept as a promise because it settles only once the alert is answered: 'Non' gives false,
    // which keeps the user on the form.
    const leaving = model.onWillPop(context);
    const alert = topAlert(env.navigator);
    expect(alert?.message).toBe('Tu n’as pas envoyé ton formulaire. Veux-tu quitter\u202f?');
    alert?.press('Non');
    expect(await leaving).toBe(false);
  });
});

describe('account form after a reload, from the smaller copy kept on the device', () => {
  /**
   * The form on a session restored from the copy a sign-in stored (no e-mail, no birth year),
   * refilled on each notification as its screen does.
   */
  function formAfterReload(answer: Record<string, unknown>): SettingAccountViewModel {
    // Written before the manager is built, so that the manager starts from this reduced copy and
    // not from the full user.
    env.storage.saveToDisk(StorageKeys.userInfo, StoredUser.text(User.fromJson(user)));
    // The 30 ms delay leaves the tests time to type or move the switch before the server's user
    // arrives.
    env.server.on('GET', '/api/v1/user/me', { delayMs: 30, body: { data: answer } });
    const reloaded = new UserManager();
    const model = new SettingAccountViewModel(reloaded, context.l10n, new Date(2026, 0, 1));
    // Attached after the model's constructor has already asked for the server's user; the delayed
    // answer is what makes this listener refill the form.
    reloaded.addListener(() => model.updateUserManager(reloaded));
    return model;
  }

  // The answer fills only fields that are still empty: e-mail and birth year are taken, while
  // 'Léonie' stays over the account's 'Léa'. The newsletter goes from false to true because the
  // account's choice differs from the one last taken.
  it('fills the e-mail and birth year from the server’s user, keeping what was typed', async () => {
    const model = formAfterReload({ ...user, newsletter: true });
    expect(model.firstnameController.text).toBe('Léa');
    expect(model.emailController.text).toBe('');
    model.firstnameController.text = 'Léonie';
    await until(() => model.birthYearController.text !== '');
    expect(model.birthYearController.text).toBe('1992');
    expect(model.emailController.text).toBe('lea@example.fr');
    expect(model.firstnameController.text).toBe('Léonie');
    expect(model.newsletter).toBe(true);
    // 'Léonie' still differs from the account's 'Léa', so the refill leaves the button enabled.
    expect(model.buttonDisabled).toBe(false);
  });

  // The account's choice is false both before and after the answer, so the form sees no new choice
  // and leaves the switch at true. That differs from the account, hence the enabled button.
  it('keeps the newsletter switch the user moved while the account’s choice stays', async () => {
    const model = formAfterReload(user);
    model.onNewsLetterChanged(true);
    // The e-mail is missing from the stored copy, so its arrival shows that the server's user has
    // reached the form.
    await until(() => model.emailController.text !== '');
    expect(model.newsletter).toBe(true);
    expect(model.buttonDisabled).toBe(false);
  });
});
