/*
 * Registers the account routes and holds the form checks they rely on. A body passes its JSON
 * schema first, then the checks a schema cannot express, and only then reaches the user, token or
 * reset service. Login and registration both end by starting a session, while a password reset
 * answers with a message and leaves the user to log in. Form faults are gathered by field into one
 * refusal; bad credentials, refresh tokens and reset links answer as invalid_grant.
 */
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import { PasswordHasher } from '../auth/password_hasher.js';
import type { PasswordResetService } from '../auth/password_reset_service.js';
import { ApiError, type FieldErrors } from '../http/api_error.js';
import type { RateLimitHooks } from '../http/rate_limits.js';
import { emailSchema, passwordSchema } from '../http/schemas.js';
import { isUniqueViolation } from '../store/unique_violation.js';

/**
 * Looser than registration on purpose of the check: any non-empty password up to 200 characters
 * goes on to the hash comparison, which decides.
 */
const loginBodySchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

/**
 * birth_date is a year, not a date, and may be null or absent. 2100 is only a fixed outer bound;
 * accountFieldErrors compares with the current year.
 */
const registerBodySchema = {
  type: 'object',
  required: ['name', 'email', 'password', 'password_confirmation', 'cgu'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    birth_date: { type: ['integer', 'null'], minimum: 1900, maximum: 2100 },
    email: emailSchema,
    password: passwordSchema,
    password_confirmation: { type: 'string', minLength: 1, maxLength: 200 },
    cgu: { type: 'boolean' },
    newsletter: { type: 'boolean', default: false },
  },
} as const;

const refreshBodySchema = {
  type: 'object',
  required: ['refresh_token'],
  properties: { refresh_token: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

const forgottenBodySchema = {
  type: 'object',
  required: ['email'],
  properties: { email: emailSchema },
} as const;

/**
 * The confirmation has no minimum length, so an empty one reaches the handler and gets the
 * mismatch message on its own field.
 */
const resetBodySchema = {
  type: 'object',
  required: ['token', 'password', 'password_confirmation'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 200 },
    password: passwordSchema,
    password_confirmation: { type: 'string', maxLength: 200 },
  },
} as const;

/**
 * Also serves as a marker: accountRefusal recognises a taken address by this exact text, so every
 * place that reports one must use the constant.
 */
const EMAIL_TAKEN = 'Cette adresse email est déjà utilisée.';

const invalidGrant = (message: string) => new ApiError(400, 'invalid_grant', message);

/** Checks that every account form shares beyond what the schema says. */
export async function accountFieldErrors(
  services: AppServices,
  fields: { email?: string; birthDate?: number | null; password?: string; confirmation?: string },
  userId?: number,
): Promise<FieldErrors> {
  // A field left undefined is not checked, so a form can pass just the ones it holds. The faults
  // are collected rather than thrown, which lets the caller add its own before refusing.
  const errors: FieldErrors = {};
  if (fields.email !== undefined && (await services.users.emailTaken(fields.email, userId))) {
    errors.email = [EMAIL_TAKEN];
  }
  const year = new Date().getFullYear();
  // The loose comparison skips both null and undefined. With the clock in 2025, 2025 passes and
  // 2026 is refused.
  if (fields.birthDate != null && fields.birthDate > year) {
    errors.birth_date = [`L’année de naissance ne peut pas être supérieure à ${year}`];
  }
  if (fields.password !== undefined && fields.password !== fields.confirmation) {
    errors.password_confirmation = ['La confirmation doit correspondre au mot de passe'];
  }
  return errors;
}

/**
 * The refusal of an account form. A taken address has a code of its own: the app words that one
 * itself and shows the server's message for any other fault.
 */
export function accountRefusal(errors: FieldErrors): ApiError {
  // The taken address wins over other faults: if the confirmation is wrong too, the code is still
  // email_taken, with both fields in errors.
  const taken = errors.email?.includes(EMAIL_TAKEN) ?? false;
  return ApiError.invalid(errors, taken ? 'email_taken' : 'validation_failed');
}

/** Rethrows the store's refusal of an address another request took meanwhile as the check's. */
export function refuseTakenEmail(error: unknown): never {
  // Anything but a unique violation is rethrown unchanged. Returning never lets this stand in a
  // catch() without altering the type of the promise's result.
  throw isUniqueViolation(error) ? accountRefusal({ email: [EMAIL_TAKEN] }) : error;
}

/** Login, registration, token refresh and password reset. */
export function registerAuthRoutes(
  api: FastifyInstance,
  services: AppServices,
  resets: PasswordResetService,
  limits: Pick<RateLimitHooks, 'passwordGuesses' | 'resets'>,
): void {
  api.post('/v1/auth/login', { schema: { body: loginBodySchema } }, async (request, reply) => {
    const { email, password } = request.body as { email: string; password: string };
    const user = await services.users.findByEmail(email);
    // The hash runs for unknown addresses too, so timing does not reveal which exist.
    // A failure is counted in the login's own limit before the answer leaves.
    const valid = await limits.passwordGuesses.verify(request, reply, email, () =>
      PasswordHasher.verify(
        password,
        user?.password_hash ?? 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA',
      ),
    );
    // A missing user is refused whatever the hash comparison said, and with the same message as a
    // wrong password.
    if (!user || !valid) {
      throw invalidGrant('Ton e-mail ou ton mot de passe est incorrect.');
    }
    return services.tokens.startSession(user.id);
  });

  api.post('/v1/user', { schema: { body: registerBodySchema } }, async (request, reply) => {
    const body = request.body as {
      name: string;
      birth_date?: number | null;
      email: string;
      password: string;
      password_confirmation: string;
      cgu: boolean;
      newsletter: boolean;
    };
    const errors = await accountFieldErrors(services, {
      email: body.email,
      birthDate: body.birth_date,
      password: body.password,
      confirmation: body.password_confirmation,
    });
    // The schema only demands a boolean, so false gets this far and is refused here.
    if (!body.cgu) errors.cgu = ["Tu dois accepter les conditions générales d'utilisation."];
    // A name of three spaces satisfies the schema's minLength of 1 but is empty once trimmed.
    if (!body.name.trim()) errors.name = ['Ce champ est obligatoire'];
    if (Object.keys(errors).length > 0) throw accountRefusal(errors);
    // The address check above and this insert are separate steps, so two requests for one address
    // can both pass the check. The store's unique violation then settles it, and refuseTakenEmail
    // gives the loser the same answer as the check.
    const userId = await services.users
      .create({
        name: body.name.trim(),
        email: body.email,
        passwordHash: await PasswordHasher.hash(body.password),
        birthDate: body.birth_date ?? null,
        newsletter: body.newsletter,
      })
      .catch(refuseTakenEmail);
    reply.status(201);
    return services.tokens.startSession(userId);
  });

  api.post('/v1/auth/refresh-token', { schema: { body: refreshBodySchema } }, async (request) => {
    const { refresh_token: token } = request.body as { refresh_token: string };
    // The answer is a new pair, which the client must keep in place of the token it sent.
    const pair = await services.tokens.rotate(token);
    if (!pair) throw invalidGrant('Session expirée, reconnecte-toi.');
    return pair;
  });

  api.post(
    '/v1/auth/forgotten-password',
    { schema: { body: forgottenBodySchema }, preHandler: limits.resets },
    async (request) => {
      const { email } = request.body as { email: string };
      await resets.prune();
      await resets.request(email);
      // The outcome of the request is not looked at: the wording is the same whether or not the
      // address has an account.
      return {
        data: {
          message:
            'Si cette adresse correspond à un compte, un email de réinitialisation a été envoyé.',
        },
      };
    },
  );

  api.post('/v1/auth/reset-password', { schema: { body: resetBodySchema } }, async (request) => {
    const body = request.body as { token: string; password: string; password_confirmation: string };
    // Compared before the token is presented, so a typing mistake does not reach resets.complete
    // and the same link can be tried again.
    if (body.password !== body.password_confirmation) {
      throw ApiError.invalid({
        password_confirmation: ['La confirmation doit correspondre au mot de passe'],
      });
    }
    // Every result other than 'done' gets this one message, so the client is not told which fault
    // it was.
    if ((await resets.complete(body.token, body.password)) !== 'done') {
      throw invalidGrant('Ce lien de réinitialisation est invalide ou a expiré.');
    }
    return { data: { message: 'Mot de passe modifié.' } };
  });
}
