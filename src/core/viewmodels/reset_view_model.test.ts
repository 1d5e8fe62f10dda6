// @vitest-environment node
import { expect, it } from 'vitest';
import type { AccountFormContext } from './account_form_context';
import { ResetViewModel } from './reset_view_model';
import { topAlert } from './test_support/form_test_context';
import { formTestEnv } from './test_support/form_test_env';

/**
 * Both are assigned in the callback given to formTestEnv, which also calls init so that text
 * changes reach the button state.
 */
let context: AccountFormContext;
let model: ResetViewModel;

const env = formTestEnv({ routes: ['login', 'resetPassword'] }, (made) => {
  context = made;
  model = new ResetViewModel(context.l10n);
  model.init();
});

/**
 * A function rather than a stored list, so each call reads the requests received so far.
 */
const resets = () => env.server.requestsTo('POST', '/api/v1/auth/forgotten-password');

it('is enabled as soon as the e-mail is not empty', () => {
  expect(model.buttonDisabled).toBe(true);
  // A single letter is not a valid address, yet it enables the button: refreshButton tests for
  // emptiness, and the address is validated on submit.
  model.emailController.text = 'l';
  expect(model.buttonDisabled).toBe(false);
});

it('confirms the request, then "OK" returns to the login screen', async () => {
  env.server.on('POST', '/api/v1/auth/forgotten-password', { body: { data: { message: 'ok' } } });
  model.emailController.text = 'lea@example.fr';
  await model.onSubmittedForm(context);
  expect(JSON.parse(resets()[0].body)).toEqual({ email: 'lea@example.fr' });
  const alert = topAlert(env.navigator);
  expect(alert).toMatchObject({
    title: 'Succès',
    message: 'Tu vas recevoir un e-mail pour réinitialiser ton mot de passe.',
  });
  alert?.press('OK');
  // The pop started by "OK" is not awaited by the view model, so one timer turn lets it finish
  // before the routes are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(env.navigator.debugNames).toEqual(['login']);
});

it('shows the server’s messages and re-enables "Envoyer", even for an emptied field', async () => {
  // The 40 ms delay keeps the request out while the second tap and the clearing of the field
  // happen.
  env.server.on('POST', '/api/v1/auth/forgotten-password', {
    status: 422,
    delayMs: 40,
    body: { errors: { email: ['Entre une adresse e-mail valide', 'Deuxième ligne'] } },
  });
  model.emailController.text = 'lea@example.fr';
  // The call runs synchronously as far as its first await, so inFlight is already true when the
  // second call arrives.
  const submitted = model.onSubmittedForm(context);
  // A second tap and an emptied field while the request runs.
  void model.onSubmittedForm(context);
  model.emailController.text = '';
  await submitted;
  expect(resets()).toHaveLength(1);
  expect(topAlert(env.navigator)).toMatchObject({
    title: 'Aucune donnée enregistrée',
    message: 'Entre une adresse e-mail valide\nDeuxième ligne',
  });
  // An empty field would normally disable the button, but the end of the submission enables it
  // regardless.
  expect(model.buttonDisabled).toBe(false);
  expect(model.isSubmitting).toBe(false);
});

it('says something went wrong when the answer cannot be read', async () => {
  // An HTML body yields neither a waiting time nor a list of field errors, which leaves the
  // generic message.
  env.server.on('POST', '/api/v1/auth/forgotten-password', { status: 502, body: '<html>' });
  model.emailController.text = 'lea@example.fr';
  await model.onSubmittedForm(context);
  expect(topAlert(env.navigator)?.message).toBe('Une erreur inconnue est survenue. Réessaie.');
  expect(model.emailController.text).toBe('lea@example.fr');
});

it('says how long to wait when the server asks to slow down, and sends nothing until then', async () => {
  env.server.on('POST', '/api/v1/auth/forgotten-password', {
    status: 429,
    headers: { 'retry-after': '42' },
    body: { error: 'too_many_requests', message: 'Trop de requêtes, réessaie dans un instant.' },
  });
  model.emailController.text = 'lea@example.fr';
  await model.onSubmittedForm(context);
  expect(topAlert(env.navigator)?.message).toBe('Trop de demandes\u202f: réessaie dans 42 s.');
  expect(model.buttonDisabled).toBe(false);

  // A second try within the pause is answered at once, with what is left of it.
  await model.onSubmittedForm(context);
  expect(resets()).toHaveLength(1);
  // Real time passes between the two submissions, so the remaining wait may read 41 or 42.
  expect(topAlert(env.navigator)?.message).toMatch(
    /^Trop de demandes\u202f: réessaie dans 4[12] s\.$/,
  );
});
