/*
 * Lets the holder of the operator secret send one push message to the account behind an email
 * address. After the secret is checked, the handler resolves the user, then the spot if the
 * message opens one, and builds a single payload. That same payload goes first to the web streams
 * and then to the phones, so both show the same text.
 */
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import { ApiError } from '../http/api_error.js';
import { bearerSecretGuard, SECRET_TOKEN_MIN_LENGTH } from '../http/bearer_secret_guard.js';
import { emailSchema } from '../http/schemas.js';
import type { FcmSender } from '../push/fcm_sender.js';
import type { PushPayload } from '../push/push_message_repository.js';

export const OPERATOR_TOKEN_MIN_LENGTH = SECRET_TOKEN_MIN_LENGTH;

/**
 * The schema cannot express that object_id is required only when the view is "spot"; the handler
 * checks that itself.
 */
const pushBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'view_to_open'],
  properties: {
    email: emailSchema,
    view_to_open: { type: 'string', enum: ['spot', 'profile/visits'] },
    object_id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    title: { type: 'string', minLength: 1, maxLength: 100 },
    body: { type: 'string', minLength: 1, maxLength: 300, multiline: true },
  },
} as const;

interface PushBody {
  email: string;
  view_to_open: 'spot' | 'profile/visits';
  object_id?: number;
  title?: string;
  body?: string;
}

/**
 * Fills in default texts for whatever the operator left out. The spot case expects object_id to be
 * present, because String would turn a missing one into the text "undefined". The id is sent as a
 * string since FCM data values must be strings. For visits, a given object_id is left out.
 */
function payloadOf(body: PushBody, spotTitle: string | undefined): PushPayload {
  if (body.view_to_open === 'spot') {
    return {
      title: body.title ?? 'Un spot à découvrir',
      body: body.body ?? `Découvre ${spotTitle ?? 'ce spot'}.`,
      data: { view_to_open: 'spot', object_id: String(body.object_id) },
    };
  }
  return {
    title: body.title ?? 'Tes visites',
    body: body.body ?? 'Retrouve tes visites et donne ton avis.',
    data: { view_to_open: 'profile/visits' },
  };
}

/**
 * Operator-only routes, present only when the server has an operator secret: they let the
 * `npm run push` command send a message to a user's devices: the web app's streams, and the
 * phones through FCM when the server has a service account.
 */
export function registerOperatorRoutes(
  api: FastifyInstance,
  services: AppServices,
  operatorToken: string,
  phonePush: FcmSender | undefined,
): void {
  api.post(
    '/operator/push-messages',
    {
      schema: { body: pushBodySchema },
      preHandler: bearerSecretGuard(operatorToken, 'operator request refused'),
    },
    async (request, reply) => {
      const body = request.body as PushBody;
      const user = await services.users.findByEmail(body.email);
      // Nothing is sent until the account and, for a spot message, the spot are both known to
      // exist. The account comes first, so an unknown address answers 404 even when object_id is
      // missing too.
      if (!user) throw ApiError.notFound('Aucun compte ne porte cette adresse.');
      let spotTitle: string | undefined;
      if (body.view_to_open === 'spot') {
        if (body.object_id === undefined) {
          throw ApiError.invalid({ object_id: ['Le spot est obligatoire.'] });
        }
        // The title serves two ends: undefined means there is no such spot, and otherwise it
        // completes the default body, as in "Découvre" followed by the title.
        spotTitle = await services.spots.titleOf(body.object_id);
        if (spotTitle === undefined) throw ApiError.notFound('Ce spot n’existe pas.');
      }
      const payload = payloadOf(body, spotTitle);
      // Awaited before the phones, so if this push fails the request ends there and no phone
      // message is started. Without a phone sender the count is 0.
      const sent = await services.pushHub.push(user.id, payload);
      // The phones' messages leave in the background: FCM's pace never holds the web's.
      const phones = (await phonePush?.push(user.id, payload)) ?? 0;
      reply.status(201);
      return { data: { id: sent.id, streams: sent.streams, phones } };
    },
  );
}
