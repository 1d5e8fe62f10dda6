/*
 * Records a signed-in user's visit to a spot. The requireUser hook runs before the handler, which
 * takes the user id from viewerOf rather than from the request's parameters, so callers check in
 * only as themselves.
 */
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { idParamsSchema } from '../http/schemas.js';
import { CheckInService } from '../spots/check_in_service.js';

/** POST "/v1/spots/{id}/visit": the check-in, answered with the department badge. */
export function registerCheckInRoutes(api: FastifyInstance, services: AppServices): void {
  const checkIns = new CheckInService(services);
  api.post(
    '/v1/spots/:id/visit',
    { schema: { params: idParamsSchema }, preHandler: requireUser(services.tokens) },
    async (request) => {
      const { id } = request.params as { id: number };
      return { data: await checkIns.checkIn(viewerOf(request).userId, id) };
    },
  );
}
