/*
 * Serves the signed-in user's own account behind one `auth` pre-handler, so the handlers take the
 * user id or session id from `viewerOf(request)` and not from the body. The `/v1/user/me` handlers
 * load the user row first and work from that. Changing the email or password, and deleting the
 * account, also pass through `passwordMatches`, which runs the hash check inside the shared
 * `PasswordGuesses`. The update gathers its errors by field and writes only once there are none.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { PasswordHasher } from '../auth/password_hasher.js';
import { ApiError } from '../http/api_error.js';
import type { PasswordGuesses } from '../http/password_guesses.js';
import { emailSchema, latitudeSchema, longitudeSchema, passwordSchema } from '../http/schemas.js';
import { UserRepository, type UserChanges } from '../users/user_repository.js';
import { accountFieldErrors, accountRefusal, refuseTakenEmail } from './auth_routes.js';

/**
 * These position extras only have to get through the schema: `UpdateBody` does not declare them
 * and the update handler does not read them.
 */
const nullableNumber = { type: ['number', 'null'] } as const;

const updateBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    birth_date: { type: ['integer', 'null'], minimum: 1900, maximum: 2100 },
    email: emailSchema,
    newsletter: { type: 'boolean' },
    current_password: { type: 'string', minLength: 1, maxLength: 200 },
    password: passwordSchema,
    password_confirmation: { type: 'string', maxLength: 200 },
    latitude: latitudeSchema,
    longitude: longitudeSchema,
    timestamp: nullableNumber,
    accuracy: nullableNumber,
    altitude: nullableNumber,
    floor: nullableNumber,
    heading: nullableNumber,
    speed: nullableNumber,
    speed_accuracy: nullableNumber,
    is_mocked: { type: ['boolean', 'null'] },
  },
} as const;

const deleteBodySchema = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { current_password: { type: 'string', maxLength: 200 } },
} as const;

/**
 * An absent key means that no change was asked for, while `birth_date: null` is a value of its
 * own, so the handler compares with `undefined` instead of testing truthiness.
 */
interface UpdateBody {
  name?: string;
  birth_date?: number | null;
  email?: string;
  newsletter?: boolean;
  current_password?: string;
  password?: string;
  password_confirmation?: string;
  latitude?: number;
  longitude?: number;
}

/** The signed-in user's account: read, update, delete, logout. */
export function registerUserRoutes(
  api: FastifyInstance,
  services: AppServices,
  guesses: PasswordGuesses,
): void {
  const auth = requireUser(services.tokens);
  // A token is not the password: checking it is a guess, held back like a login's.
  const passwordMatches = (
    request: FastifyRequest,
    reply: FastifyReply,
    user: { email: string; password_hash: string },
    given: string,
  ) =>
    guesses.verify(request, reply, user.email, () =>
      PasswordHasher.verify(given, user.password_hash),
    );
  const currentPasswordProblem = async (
    request: FastifyRequest,
    reply: FastifyReply,
    user: { email: string; password_hash: string },
    given: string | undefined,
  ): Promise<string | null> => {
    // Returns before `passwordMatches`, so a body without the password never reaches
    // `guesses.verify`.
    if (given === undefined) return 'Entre ton mot de passe actuel.';
    if (!(await passwordMatches(request, reply, user, given))) {
      return 'Le mot de passe actuel est incorrect.';
    }
    return null;
  };
  const currentUser = async (userId: number) => {
    const user = await services.users.findById(userId);
    // A token can be accepted while its user row is gone; that case is answered as not signed in.
    if (!user) throw ApiError.unauthenticated();
    return user;
  };

  api.get('/v1/user/me', { preHandler: auth }, async (request) => ({
    data: await services.userSerializer.toJson(await currentUser(viewerOf(request).userId)),
  }));

  api.patch(
    '/v1/user/me',
    { schema: { body: updateBodySchema }, preHandler: auth },
    async (request, reply) => {
      const viewer = viewerOf(request);
      const user = await currentUser(viewer.userId);
      const body = request.body as UpdateBody;
      const errors = await accountFieldErrors(
        services,
        {
          email: body.email,
          birthDate: body.birth_date,
          password: body.password,
          confirmation: body.password_confirmation,
        },
        user.id,
      );
      // True when exactly one of the two is present, and the error goes to the missing one: a body
      // with only `latitude: 45.7` gets `errors.longitude`.
      if ((body.latitude === undefined) !== (body.longitude === undefined)) {
        errors[body.latitude === undefined ? 'latitude' : 'longitude'] = [
          'La latitude et la longitude vont ensemble.',
        ];
      }
      // The schema's `minLength: 1` lets a name of spaces through, so the trimmed text is tested
      // here.
      if (body.name !== undefined && !body.name.trim()) errors.name = ['Ce champ est obligatoire'];
      const changes: UserChanges = {
        name: body.name?.trim(),
        email: body.email,
        birthDate: body.birth_date,
        newsletter: body.newsletter,
      };
      // Whoever holds a token must still know the password to take the account over.
      const changesEmail = body.email !== undefined && body.email.trim() !== user.email;
      // A name or newsletter change needs no password, nor does sending back the email already
      // stored.
      if (changesEmail || body.password !== undefined) {
        const problem = await currentPasswordProblem(request, reply, user, body.current_password);
        if (problem) errors.current_password = [problem];
      }
      // Hashing is skipped when the current password was refused, since the request is going to
      // fail anyway.
      if (body.password !== undefined && !errors.current_password) {
        changes.passwordHash = await PasswordHasher.hash(body.password);
      }
      // Nothing has been written up to this point, so a refusal reports every collected field
      // error and leaves the account as it was.
      if (Object.keys(errors).length > 0) throw accountRefusal(errors);
      if (body.latitude !== undefined && body.longitude !== undefined) {
        changes.position = { latitude: body.latitude, longitude: body.longitude };
      }
      // The repository is rebuilt on `tx` so that the update and the ending of sessions succeed or
      // fail together. A rejection goes to `refuseTakenEmail`, because the address may be taken
      // between the earlier check and this write.
      await services.db
        .transaction(async (tx) => {
          await new UserRepository(tx, services.now).update(user.id, changes);
          // A new password signs out every other device.
          if (changes.passwordHash) {
            await services.tokens.endOtherSessions(user.id, viewer.sessionId, tx);
          }
        })
        .catch(refuseTakenEmail);
      // Reads the row again, as `user` still holds the values from before the update.
      return { data: await services.userSerializer.toJson(await currentUser(user.id)) };
    },
  );

  // Deleting is final: it takes the current password, not only a live token.
  api.delete(
    '/v1/user/me',
    { schema: { body: deleteBodySchema }, preHandler: auth },
    async (request, reply) => {
      const user = await currentUser(viewerOf(request).userId);
      const body = (request.body ?? {}) as { current_password?: string };
      const password = body.current_password ?? '';
      // An empty or absent password short-circuits here without counting as a try at verification,
      // and the same test picks the message below.
      if (!password || !(await passwordMatches(request, reply, user, password))) {
        throw ApiError.invalid({
          current_password: [
            password ? 'Le mot de passe actuel est incorrect.' : 'Entre le mot de passe',
          ],
        });
      }
      await services.users.deleteAccount(user.id);
      return { data: { message: 'Compte supprimé.' } };
    },
  );

  api.post('/v1/user/logout', { preHandler: auth }, async (request) => {
    // Ends just the session of the token in use; the user's other sessions are not touched.
    await services.tokens.endSession(viewerOf(request).sessionId);
    return { data: { message: 'Déconnecté.' } };
  });
}
