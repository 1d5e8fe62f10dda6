import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { requireUser } from '../auth/authenticate.js';
import type { Viewer } from '../auth/token_service.js';
import type { AppServices } from '../app_services.js';

export type ReadHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  viewer: Viewer | null,
) => Promise<unknown> | unknown;

/**
 * A reading route served twice: "/v1{path}" for a signed-in user (token required) and
 * "/v1/unlogged{path}" for a visitor (any token ignored).
 */
export function registerReadRoute(
  api: FastifyInstance,
  services: AppServices,
  path: string,
  schema: FastifySchema,
  handler: ReadHandler,
): void {
  api.get(`/v1${path}`, { schema, preHandler: requireUser(services.tokens) }, (request, reply) =>
    handler(request, reply, request.viewer),
  );
  api.get(`/v1/unlogged${path}`, { schema }, (request, reply) => handler(request, reply, null));
}
