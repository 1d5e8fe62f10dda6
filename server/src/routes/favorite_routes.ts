import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { nowIso } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import { idParamsSchema } from '../http/schemas.js';

/** Likes: POST and DELETE "/v1/spots/{id}/favorite", both idempotent. */
export function registerFavoriteRoutes(api: FastifyInstance, services: AppServices): void {
  const options = { schema: { params: idParamsSchema }, preHandler: requireUser(services.tokens) };

  const answer = (request: FastifyRequest, like: boolean) => {
    const { id } = request.params as { id: number };
    const { userId } = viewerOf(request);
    if (!services.spots.exists(id)) throw ApiError.notFound('Spot introuvable.');
    if (like) {
      services.db
        .prepare('INSERT OR IGNORE INTO favorites (user_id, spot_id, created_at) VALUES (?, ?, ?)')
        .run(userId, id, nowIso());
    } else {
      services.db
        .prepare('DELETE FROM favorites WHERE user_id = ? AND spot_id = ?')
        .run(userId, id);
    }
    const { n } = services.db
      .prepare('SELECT COUNT(*) AS n FROM favorites WHERE spot_id = ?')
      .get(id) as { n: number };
    return { data: { id, is_favorite: like, favorite_count: n } };
  };

  api.post('/v1/spots/:id/favorite', options, (request) => answer(request, true));
  api.delete('/v1/spots/:id/favorite', options, (request) => answer(request, false));
}
