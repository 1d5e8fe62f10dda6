/*
 * Sets or removes a signed-in user's like on a spot. Both routes share one set of options and one
 * handler, and differ only in the boolean they pass.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { ApiError } from '../http/api_error.js';
import { idParamsSchema } from '../http/schemas.js';

/** Likes: POST and DELETE "/v1/spots/{id}/favorite", both idempotent. */
export function registerFavoriteRoutes(api: FastifyInstance, services: AppServices): void {
  const options = { schema: { params: idParamsSchema }, preHandler: requireUser(services.tokens) };

  const answer = async (request: FastifyRequest, like: boolean) => {
    const { id } = request.params as { id: number };
    const { userId } = viewerOf(request);
    // Checked before the write, so an unknown spot gets a 404 and no favorite is stored for it.
    // The answer then echoes the requested state with the count that the write returned.
    if (!(await services.spots.exists(id))) throw ApiError.notFound('Spot introuvable.');
    const count = await services.favorites.set(userId, id, like);
    return { data: { id, is_favorite: like, favorite_count: count } };
  };

  api.post('/v1/spots/:id/favorite', options, (request) => answer(request, true));
  api.delete('/v1/spots/:id/favorite', options, (request) => answer(request, false));
}
