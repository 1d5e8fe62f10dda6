/*
 * Serves the signed-in user's favourite and visited spots in pages. Both routes share one helper
 * that reads the caller and the page, queries the store within that user's own list and serializes
 * the rows. The visited route then adds the visit date and the user's comment to each spot.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { offsetOf, pageEnvelope, type PageRequest } from '../http/pagination.js';
import { answerOrigin } from '../http/request_origin.js';
import { pageQueryProperties } from '../http/schemas.js';
import { spotJson } from '../spots/spot_serializer.js';

const pageQuerySchema = { type: 'object', properties: { ...pageQueryProperties } } as const;

/** The profile's pages: the spots the user liked and the spots the user checked in at. */
export function registerUserListRoutes(api: FastifyInstance, services: AppServices): void {
  const options = {
    schema: { querystring: pageQuerySchema },
    preHandler: requireUser(services.tokens),
  };

  /** One page of the caller's own spots, in the order the list keeps them. */
  const ownPage = async (request: FastifyRequest, kind: 'favorites' | 'visits') => {
    // The user id comes from the authenticated viewer and not from the query, so a caller can only
    // page through their own lists.
    const { userId } = viewerOf(request);
    const page = request.query as PageRequest;
    const result = await services.spots.list({
      scope: { kind, userId },
      origin: await services.users.positionOf(userId),
      orderBy: 'scope',
      viewerId: userId,
      limit: page.perPage,
      offset: offsetOf(page),
    });
    const host = answerOrigin(request);
    const spots = result.items.map((row) => spotJson(row, host));
    // The raw result is returned beside the serialized spots because the visited route still needs
    // columns of the rows.
    return { userId, page, result, spots };
  };

  api.get('/v1/user/me/favorites', options, async (request) => {
    const { page, result, spots } = await ownPage(request, 'favorites');
    return pageEnvelope(request, page, { items: spots, total: result.total });
  });

  api.get('/v1/user/me/visited', options, async (request) => {
    const { userId, page, result, spots } = await ownPage(request, 'visits');
    // The lookups run together, one per spot on the page. Promise.all below keeps their order, and
    // one failure fails the whole page.
    const items = spots.map(async (spot, index) => {
      // The index matches because spots was mapped one to one from result.items; filtering or
      // sorting either would pair comments with the wrong spots.
      const row = result.items[index];
      // In comment_text the title stands in only when the comment is null or undefined; an empty
      // comment is kept as it is.
      const comment = await services.comments.findByUserAndSpot(userId, row.id);
      return {
        ...spot,
        created_at: row.visit_created_at,
        comment_slug: comment?.slug ?? null,
        comment_text: comment?.comment ?? comment?.title ?? null,
        is_commented: comment !== undefined,
        user_comment: comment ? await services.comments.toJson(comment) : null,
      };
    });
    return pageEnvelope(request, page, { items: await Promise.all(items), total: result.total });
  });
}
