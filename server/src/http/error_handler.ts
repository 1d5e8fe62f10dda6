/*
 * Turns whatever a request throws into one JSON answer, testing the causes from the most specific
 * to the least: an ApiError as it stands, a schema failure, another client error, an outage, then
 * a plain 500. The order carries meaning, because each branch returns and the later ones assume
 * the earlier did not match. Only the last branch logs the error here.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error.js';
import { unavailable, type ServiceOutage } from './service_outage.js';
import { fieldErrorsFrom } from './validation_messages.js';

/**
 * Keyed by Fastify's error code. The 64 Ko is plain text, so a change of the body limit must be
 * repeated here.
 */
const KNOWN_CLIENT_ERRORS: Record<string, { code: string; message: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: {
    code: 'payload_too_large',
    message: 'Requête trop volumineuse : 64 Ko au plus.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    code: 'unsupported_media_type',
    message: 'Type de contenu non pris en charge : envoyez du JSON.',
  },
  FST_ERR_CTP_INVALID_JSON_BODY: { code: 'bad_request', message: 'Corps JSON invalide.' },
};

type ErrorHandler = (
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply>;

/**
 * Every failure becomes {"error", "message", "errors"?} with a French message. A failure that a
 * service outage explains is a 503 with "retry-after" and no stack: the outage logs itself once.
 */
export function errorHandler(outage: ServiceOutage): ErrorHandler {
  return async (error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({
        error: error.code,
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    if (error.validation) {
      const errors = fieldErrorsFrom(error.validation);
      // A bad body gives 422; a bad query, path or header gives 400.
      const status = error.validationContext === 'body' ? 422 : 400;
      const first = Object.values(errors)[0]?.[0] ?? 'Données invalides.';
      return reply.status(status).send({ error: 'validation_failed', message: first, errors });
    }
    // An error without a status counts as a server failure and skips the client branch.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = KNOWN_CLIENT_ERRORS[error.code] ?? {
        code: 'bad_request',
        message: error instanceof SyntaxError ? 'Corps JSON invalide.' : 'Requête invalide.',
      };
      return reply.status(status).send({ error: known.code, message: known.message });
    }
    // Asked only once client errors are ruled out, so a bad request never waits on this check.
    if (await outage.explains()) {
      const answer = unavailable(reply);
      return reply.status(503).send({ error: answer.code, message: answer.message });
    }
    request.log.error(error);
    return reply.status(500).send({ error: 'server_error', message: 'Erreur interne du serveur.' });
  };
}
