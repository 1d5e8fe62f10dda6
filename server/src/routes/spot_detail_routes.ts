/*
 * Answers the full view of one spot and the pages of its comments, to signed-in users and visitors
 * alike. The detail handler resolves the viewer's position, loads the spot with it, then gathers
 * comments, rating totals, nearby spots and badge progress into one object. A visitor arrives as a
 * null viewer, which leaves out already_commented and gives a fixed next reward. The comments
 * route needs nothing but an existing spot.
 */
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import type { Viewer } from '../auth/token_service.js';
import { greatCircleKm, type GeoPoint } from '../geo/great_circle.js';
import { ApiError } from '../http/api_error.js';
import { offsetOf, pageEnvelope } from '../http/pagination.js';
import { answerOrigin } from '../http/request_origin.js';
import { idParamsSchema, positionQueryProperties } from '../http/schemas.js';
import { badgeLevelFor } from '../progress/progress_rules.js';
import { COMMENTS_PER_PAGE } from '../spots/comment_repository.js';
import { resolveOrigin } from '../spots/origin_resolver.js';
import type { SpotRow } from '../spots/spot_row.js';
import { spotDetailJson, spotJson } from '../spots/spot_serializer.js';
import { registerReadRoute } from './path_families.js';

const SUGGESTIONS = 6;
const SUGGESTION_RADIUS_KM = 60;

const detailQuerySchema = { type: 'object', properties: { ...positionQueryProperties } } as const;
/**
 * Fastify fills in these defaults during validation, so the handler reads both values as numbers
 * without a fallback.
 */
const commentsQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    perPage: { type: 'integer', minimum: 1, maximum: 100, default: COMMENTS_PER_PAGE },
  },
} as const;

/** One spot with its comments, rating totals, nearby spots and the viewer's badge progress. */
export function registerSpotDetailRoutes(api: FastifyInstance, services: AppServices): void {
  const nextReward = async (viewer: Viewer | null, spot: SpotRow) => {
    // A visitor has no badge to read, so the answer is the score that a first check-in would give.
    if (!viewer) return { next_reward: 1, next_reward_level: 1 };
    const badge = await services.badges.departmentBadge(viewer.userId, spot.department_id);
    // This is the department score once this spot counts: a score of 4 becomes 5 if the spot is
    // not visited yet, and stays 4 if it is, because a visited spot adds nothing more.
    const score = badge.score + (spot.is_visited === 1 ? 0 : 1);
    return { next_reward: score, next_reward_level: badgeLevelFor(score) };
  };

  const suggestionsOf = async (
    spot: SpotRow,
    viewer: Viewer | null,
    origin: GeoPoint | undefined,
  ) => {
    // Asks for at most 6 spots within 60 km, leaving out the spot itself. No total is requested
    // since only the items are read. Without a viewer position, distance_km is null rather than
    // the distance to this spot.
    const { items } = await services.spots.list({
      origin: { latitude: spot.latitude, longitude: spot.longitude },
      radiusKm: SUGGESTION_RADIUS_KM,
      excludeSpotId: spot.id,
      orderBy: 'distance',
      viewerId: viewer?.userId,
      limit: SUGGESTIONS,
      offset: 0,
      withTotal: false,
    });
    // Nearest to the spot, but the distance shown is the viewer's.
    return items.map((row) => ({
      ...row,
      distance_km: origin ? greatCircleKm(origin, row) : null,
    }));
  };

  registerReadRoute(
    api,
    services,
    '/spots/:id/detail',
    { params: idParamsSchema, querystring: detailQuerySchema },
    async (request, _reply, viewer) => {
      const { id } = request.params as { id: number };
      // Resolved before the spot is loaded because both findOne and the suggestions take it. It
      // may be undefined, when no position is known.
      const origin = await resolveOrigin(
        request.query as { latitude?: number; longitude?: number },
        viewer,
        services.users,
      );
      const spot = await services.spots.findOne(id, viewer?.userId, origin);
      if (!spot) throw ApiError.notFound('Spot introuvable.');
      const host = answerOrigin(request);
      // Uses the default page size of the comments route, so a client can go on with page 2 there
      // without a gap or a repeat.
      const comments = await services.comments.pageForSpot(id, COMMENTS_PER_PAGE, 0);
      const ratings = await services.comments.totalsForSpot(id);
      // Later spreads overwrite earlier keys of the same name, so order matters here.
      // more_comments compares the total with what was loaded: 3 comments in all with 3 loaded
      // gives false. For a visitor already_commented is absent, not false.
      return {
        data: {
          ...spotDetailJson(spot, host),
          comments: await services.comments.toJsonList(comments.items),
          more_comments: comments.total > comments.items.length,
          ratings,
          total_rating: comments.total,
          suggestions: (await suggestionsOf(spot, viewer, origin)).map((row) =>
            spotJson(row, host),
          ),
          ...(viewer
            ? {
                already_commented:
                  (await services.comments.findByUserAndSpot(viewer.userId, id)) !== undefined,
              }
            : {}),
          ...(await nextReward(viewer, spot)),
        },
      };
    },
  );

  registerReadRoute(
    api,
    services,
    '/spots/:id/comments',
    { params: idParamsSchema, querystring: commentsQuerySchema },
    async (request) => {
      const { id } = request.params as { id: number };
      // Without this check an unknown spot would look like a spot that has no comments.
      if (!(await services.spots.exists(id))) throw ApiError.notFound('Spot introuvable.');
      const page = request.query as { page: number; perPage: number };
      const result = await services.comments.pageForSpot(id, page.perPage, offsetOf(page));
      return pageEnvelope(request, page, {
        items: await services.comments.toJsonList(result.items),
        total: result.total,
      });
    },
  );
}
