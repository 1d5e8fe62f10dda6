/*
 * Sends addresses through registration, login and account change to check which ones are taken and
 * how a refusal is worded. The accepted and refused addresses come from a shared list of cases.
 * All tests use one server and its database, so an address registered by one test stays taken for
 * the next ones, and each test that creates accounts uses its own addresses.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEmailAddresses, refusedEmailAddresses } from '../../shared/email_address_cases.js';
import { PASSWORD, bearer, json, signUp, testServer } from './test_server.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app?.close());

/**
 * Starts from a complete, valid form and lets the payload override single fields, so a refusal can
 * be traced to the field a test changed.
 */
const register = (payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/user',
    payload: {
      name: 'Jean',
      email: 'jean@example.fr',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      cgu: true,
      ...payload,
    },
  });

type Refusal = { error: string; message: string; errors: Record<string, string[]> };

describe('the addresses the registration form takes', () => {
  // Terms left off: the address is judged, then nothing is stored and no password is hashed.
  it.each(acceptedEmailAddresses)('takes %s', async (email) => {
    const response = await register({ email, cgu: false });
    expect(response.statusCode).toBe(422);
    // toEqual on the whole errors object proves that the address raised no error of its own: the
    // terms are the only complaint left.
    expect(json<Refusal>(response).errors).toEqual({
      cgu: ["Tu dois accepter les conditions générales d'utilisation."],
    });
  });

  it.each(refusedEmailAddresses)('refuses %s', async (_why, email) => {
    const response = await register({ email, cgu: false });
    expect(response.statusCode).toBe(422);
    // Only the email entry is compared, because the terms left off add their own error to the same
    // answer.
    expect(json<Refusal>(response).errors.email).toEqual(['Entre une adresse e-mail valide']);
  });
});

describe('a quoted address', () => {
  it('registers, signs in and becomes the new address of another account', async () => {
    expect((await register({ email: '"jean dupont"@example.fr' })).statusCode).toBe(201);
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: '"jean dupont"@example.fr', password: PASSWORD },
    });
    expect(login.statusCode).toBe(200);

    const { access_token: token } = await signUp(app, 'lea@example.fr');
    // The new address goes to a second account, since the first quoted one already belongs to the
    // account registered above. It also carries an accented letter inside the quotes.
    const changed = await app.inject({
      method: 'PATCH',
      url: '/api/v1/user/me',
      headers: bearer(token),
      payload: { email: '"léa martin"@example.fr', current_password: PASSWORD },
    });
    expect(json(changed)).toMatchObject({ data: { email: '"léa martin"@example.fr' } });
  });
});

describe('why an address is refused', () => {
  it('says "email_taken" for a taken address, on registration and on an account change', async () => {
    await signUp(app, 'prise@example.fr');
    const { access_token: token } = await signUp(app, 'libre@example.fr');
    const registration = await register({ email: 'PRISE@example.fr' });
    const change = await app.inject({
      method: 'PATCH',
      url: '/api/v1/user/me',
      headers: bearer(token),
      payload: { email: 'prise@example.fr', current_password: PASSWORD },
    });
    for (const response of [registration, change]) {
      expect(response.statusCode).toBe(422);
      expect(json(response)).toEqual({
        error: 'email_taken',
        message: 'Cette adresse email est déjà utilisée.',
        errors: { email: ['Cette adresse email est déjà utilisée.'] },
      });
    }
  });

  // The top-level message repeats the text of the faulty field, while the error code stays
  // generic. A name of three spaces counts as missing, although it is not an empty string.
  it.each([
    ['an empty address', { email: '' }, 'Entre ton adresse e-mail'],
    ['a malformed address', { email: 'jean@localhost' }, 'Entre une adresse e-mail valide'],
    ['a blank first name', { name: '   ', email: 'blanc@example.fr' }, 'Ce champ est obligatoire'],
  ])('keeps "validation_failed" for %s', async (_case, payload, message) => {
    const response = await register(payload);
    expect(response.statusCode).toBe(422);
    expect(json<Refusal>(response)).toMatchObject({ error: 'validation_failed', message });
  });
});
