// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { userJson } from '../services/resources/api/test_support/api_test_env';
import { UserManager } from '../services/managers/user_manager';
import type { AccountFormContext } from './account_form_context';
import { RegistrationViewModel } from './registration_view_model';
import { topAlert, until } from './test_support/form_test_context';
import { formTestEnv } from './test_support/form_test_env';

/**
 * Both are assigned in the callback given to `formTestEnv`, since the context comes from there.
 */
let context: AccountFormContext;
let model: RegistrationViewModel;

const env = formTestEnv({ routes: ['onboarding', 'register'] }, (made) => {
  context = made;
  // A fixed date in June 2026 makes 2026 the last birth year accepted, whatever the day the tests
  // run.
  model = new RegistrationViewModel(context.l10n, new Date(2026, 5, 1));
  model.init(new UserManager());
});

/**
 * The defaults make a complete form, so a test names just the field it wants wrong. The birth year
 * and the two switches are not touched and have to be set by the test.
 */
function fill({
  name = 'Léa',
  email = 'lea@example.fr',
  password = 'motdepasse1',
  confirmation = 'motdepasse1',
} = {}) {
  model.firstnameController.text = name;
  model.emailController.text = email;
  model.passwordController.text = password;
  model.confirmPasswordController.text = confirmation;
}

/**
 * A function rather than a value, so that the requests are looked up when the expectation runs.
 */
const registrations = () => env.server.requestsTo('POST', '/api/v1/user');

describe('the "S’inscrire" button', () => {
  // After the label come the fields that replace the defaults of `fill`, the position of the terms
  // switch and the expected `buttonDisabled`.
  it.each([
    ['every field filled, terms off', {}, false, true],
    ['every field filled, terms on', {}, true, false],
    ['no first name', { name: '' }, true, true],
    ['no confirmation', { confirmation: '' }, true, true],
    // No check runs for the button: a short password still enables it.
    ['a short, unmatched password', { password: 'abc', confirmation: 'x' }, true, false],
  ])('with %s is disabled: %s', (_case, fields, terms, disabled) => {
    fill(fields);
    model.onCGUChanged(terms);
    expect(model.buttonDisabled).toBe(disabled);
  });
});

describe('submitting', () => {
  it('sends 1990 when no year was picked, then the picked year, and goes home alone', async () => {
    // Read before anything is filled in, so the 1990 comes from `data` itself and not from the
    // year field.
    expect(model.data).toMatchObject({ birth_date: 1990 });
    fill();
    model.onCGUChanged(true);
    model.onNewsLetterChanged(true);
    // The year goes in as text and has to reach the request body as the number 1984.
    model.birthYearController.text = '1984';
    env.server.on('POST', '/api/v1/user', {
      status: 201,
      body: { access_token: 'acc-2', refresh_token: 'ref-2' },
    });
    // Signing in goes on after the registration is accepted, so answers are also ready for reading
    // the user and for the push token.
    env.server.on('GET', '/api/v1/user/me', { body: { data: userJson(2) } });
    env.server.on('PATCH', '/api/v1/firebase/push-token', { body: { data: {} } });
    await model.onSubmittedForm(context);
    // The whole body is compared, so an extra key fails the test as surely as a missing one.
    expect(JSON.parse(registrations()[0].body)).toEqual({
      name: 'Léa',
      birth_date: 1984,
      email: 'lea@example.fr',
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      cgu: true,
      newsletter: true,
    });
    // The button keeps its ring while the application moves on.
    expect(model.isSubmitting).toBe(true);
    // The joined names equal 'home' only when it is the single route left, so this also proves
    // that onboarding and register are gone. The wait allows for navigation that ends after the
    // submit has resolved.
    await until(() => env.navigator.debugNames.join() === 'home');
  });

  it('refuses a birth year after this year on submit', async () => {
    fill();
    model.onCGUChanged(true);
    model.birthYearController.text = '2027';
    expect(model.birthYearValidator('2027')).toBe(
      'L’année de naissance ne peut pas être supérieure à 2026',
    );
    expect(model.birthYearValidator('2026')).toBeUndefined();
    // The rest of the form is valid and the terms are on, so the year alone can hold the request
    // back.
    await model.onSubmittedForm(context);
    expect(registrations()).toHaveLength(0);
  });

  // The rows give a label, the status, the body and the alert expected. The taken address and the
  // server fault have wording of their own; the other three show the server's message unchanged.
  it.each([
    [
      'a taken address',
      422,
      {
        error: 'email_taken',
        message: 'Cette adresse email est déjà utilisée.',
        errors: { email: ['Cette adresse email est déjà utilisée.'] },
      },
      'Cette adresse e-mail est déjà liée à un compte. As-tu essayé de te connecter\u202f?',
    ],
    [
      'an address refused for its form',
      422,
      {
        error: 'validation_failed',
        message: 'Entre une adresse e-mail valide',
        errors: { email: ['Entre une adresse e-mail valide'] },
      },
      'Entre une adresse e-mail valide',
    ],
    [
      'a blank first name',
      422,
      {
        error: 'validation_failed',
        message: 'Ce champ est obligatoire',
        errors: { name: ['Ce champ est obligatoire'] },
      },
      'Ce champ est obligatoire',
    ],
    [
      'too many tries',
      429,
      { error: 'too_many_requests', message: 'Trop de requêtes, réessaie dans un instant.' },
      'Trop de requêtes, réessaie dans un instant.',
    ],
    [
      'a server fault',
      500,
      { error: 'server_error', message: 'Erreur interne du serveur.' },
      'Une erreur inconnue est survenue. Réessaie.',
    ],
  ])(
    'answers %s with its own alert, keeps what was typed and re-enables the button',
    async (_case, status, body, message) => {
      env.server.on('POST', '/api/v1/user', { status, body });
      fill();
      model.onCGUChanged(true);
      await model.onSubmittedForm(context);
      expect(topAlert(env.navigator)?.message).toBe(message);
      expect(model.emailController.text).toBe('lea@example.fr');
      expect(model.passwordController.text).toBe('motdepasse1');
      expect(model.buttonDisabled).toBe(false);
      expect(model.busy).toBe(false);
    },
  );

  it('sends one request for a double tap', async () => {
    // The 80 ms delay keeps the first request open while the second call runs, so a submit without
    // a guard would be counted twice.
    env.server.on('POST', '/api/v1/user', { status: 500, delayMs: 80, body: { error: 'x' } });
    fill();
    model.onCGUChanged(true);
    await Promise.all([model.onSubmittedForm(context), model.onSubmittedForm(context)]);
    expect(registrations()).toHaveLength(1);
    expect(topAlert(env.navigator)?.message).toBe('Une erreur inconnue est survenue. Réessaie.');
  });

  it('sends nothing with the terms switch off', async () => {
    fill();
    // Calling the method directly goes past the disabled button, so the submit itself has to check
    // the terms.
    await model.onSubmittedForm(context);
    expect(registrations()).toHaveLength(0);
  });
});

it('opens the privacy page under the "CGU" title', async () => {
  model.openPrivacyPolicy(context);
  const entry = env.navigator.top;
  expect(entry?.debugName).toBe('webView');
  // The address is matched by its path alone, so the test holds whichever host the configuration
  // gives.
  expect(entry?.argument).toMatchObject({
    title: 'CGU',
    url: expect.stringContaining('/terms/politique-de-confidentialite'),
  });
});
