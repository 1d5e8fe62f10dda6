/*
 * Serves spots in pages: around a position, by title search or from a guide, plus the count of the
 * first list. The handlers turn their query into list options, and the three paged routes hand
 * them to listPage, which adds the viewer and the page window, runs the query and wraps the rows
 * in an envelope. The list and its count build their filters with the same function, so the
 * announced number and the list follow the same rules. A position is resolved from the query, the
 * viewer and the users service before the store is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maxSearchQueryLength } from '../../../shared/search_query.js';
import type { AppServices } from '../app_services.js';
import type { Viewer } from '../auth/token_service.js';
import { ApiError } from '../http/api_error.js';
import { offsetOf, pageEnvelope, type PageRequest } from '../http/pagination.js';
import { answerOrigin } from '../http/request_origin.js';
import { idParamsSchema, pageQueryProperties, positionQueryProperties } from '../http/schemas.js';
import {
  spotFilterOf,
  spotFilterQueryProperties,
  type SpotFilterQuery,
} from '../http/spot_filter_query.js';
import { resolveOrigin } from '../spots/origin_resolver.js';
import { spotPageSchema } from '../spots/spot_json_schema.js';
import type { SpotListOptions, SpotOrder } from '../spots/spot_repository.js';
import { spotJson } from '../spots/spot_serializer.js';
import { parseSpotTextQuery } from '../spots/spot_text_query.js';
import { isTooFar, sendTooFar } from '../spots/too_far.js';
import { registerReadRoute } from './path_families.js';

interface PositionQuery extends PageRequest {
  latitude?: number;
  longitude?: number;
}

interface FilterQuery extends PositionQuery, SpotFilterQuery {
  radius?: number;
}

/**
 * The orders a client may ask for. The 'relevance' and 'scope' orders also exist, but the search
 * and guide handlers set them themselves.
 */
type ListOrder = 'distance' | 'most_favorite' | 'most_recent' | 'top_rated';

interface SpotsQuery extends FilterQuery {
  orderBy?: ListOrder;
  kind?: 'spots' | 'activities';
}

const listOrders: readonly ListOrder[] = ['distance', 'most_favorite', 'most_recent', 'top_rated'];

const filterQueryProperties = {
  ...pageQueryProperties,
  ...positionQueryProperties,
  radius: { type: 'number', minimum: 0, maximum: 20000 },
  ...spotFilterQueryProperties,
} as const;

const spotsQuerySchema = {
  type: 'object',
  properties: {
    ...filterQueryProperties,
    orderBy: { type: 'string', enum: listOrders },
    kind: { type: 'string', enum: ['spots', 'activities'] },
  },
} as const;

/**
 * Accepts the same parameters as the list, including order and page, which the count ignores. A
 * client can therefore send one query string to both routes.
 */
const countSchema = {
  querystring: spotsQuerySchema,
  response: {
    200: {
      type: 'object',
      required: ['count'],
      properties: { count: { type: 'integer', minimum: 0 } },
    },
  },
} as const;

/**
 * The empty default means the handler can treat title as a string even when the client sends none.
 */
const searchQuerySchema = {
  type: 'object',
  properties: {
    ...filterQueryProperties,
    title: { type: 'string', maxLength: maxSearchQueryLength, default: '' },
  },
} as const;

/** The filters shared by the spot lists and the search. */
function filterOptions(query: FilterQuery) {
  return { radiusKm: query.radius, ...spotFilterOf(query) };
}

/** The spots that the list keeps, whatever its order and page. */
function listOptions(query: SpotsQuery) {
  // The activities option has three states: true for 'activities', false for 'spots', and
  // undefined when no kind is given, which asks for neither in particular.
  return {
    ...filterOptions(query),
    activities: query.kind === undefined ? undefined : query.kind === 'activities',
  };
}

const guideQuerySchema = {
  type: 'object',
  properties: { ...pageQueryProperties, ...positionQueryProperties },
} as const;

/** Spots around a position, search by title and the spots of a guide. */
export function registerSpotListRoutes(api: FastifyInstance, services: AppServices): void {
  // The option type leaves out limit, offset and viewerId because they are set here, after the
  // spread. A handler thus cannot bypass the requested page or pass another viewer.
  const listPage = async (
    request: FastifyRequest,
    page: PageRequest,
    viewer: Viewer | null,
    options: Omit<SpotListOptions, 'limit' | 'offset' | 'viewerId'>,
  ) => {
    const result = await services.spots.list({
      ...options,
      viewerId: viewer?.userId,
      limit: page.perPage,
      offset: offsetOf(page),
    });
    const host = answerOrigin(request);
    // The host comes from the request and is the same for each row, so it is worked out once.
    const items = result.items.map((row) => spotJson(row, host));
    return pageEnvelope(request, page, { items, total: result.total });
  };

  registerReadRoute(
    api,
    services,
    '/spots/all',
    { querystring: spotsQuerySchema, response: { 200: spotPageSchema } },
    async (request, reply, viewer) => {
      const query = request.query as SpotsQuery;
      // Resolved once, then used for both the too-far signal and the list, so the two cannot
      // disagree about the position.
      const origin = await resolveOrigin(query, viewer, services.users);
      sendTooFar(reply, isTooFar(origin));
      // The default order is applied here and not in the schema, so a missing orderBy reaches the
      // handler as undefined.
      return listPage(request, query, viewer, {
        ...listOptions(query),
        origin,
        orderBy: (query.orderBy ?? 'distance') as SpotOrder,
      });
    },
  );

  // What the list above would total, before the user opens it.
  registerReadRoute(api, services, '/spots/count', countSchema, async (request, _reply, viewer) => {
    const query = request.query as SpotsQuery;
    const origin = await resolveOrigin(query, viewer, services.users);
    // Uses the same filters and origin as the list; a filter added to listOptions reaches both
    // routes at once.
    return { count: await services.spots.count({ ...listOptions(query), origin }) };
  });

  registerReadRoute(
    api,
    services,
    '/spots/search',
    { querystring: searchQuerySchema },
    async (request, _reply, viewer) => {
      const query = request.query as FilterQuery & { title: string };
      const textSearch = parseSpotTextQuery(query.title);
      // A title that yields no usable search answers an empty page with total 0, before any
      // position lookup or store query. Passing it on would drop the text condition from the
      // search.
      if (!textSearch) return pageEnvelope(request, query, { items: [], total: 0 });
      // Uses filterOptions, not listOptions, because kind is not part of the search query.
      return listPage(request, query, viewer, {
        ...filterOptions(query),
        origin: await resolveOrigin(query, viewer, services.users),
        textSearch,
        orderBy: 'relevance',
      });
    },
  );

  registerReadRoute(
    api,
    services,
    '/guides/:id',
    { params: idParamsSchema, querystring: guideQuerySchema },
    async (request, _reply, viewer) => {
      const { id } = request.params as { id: number };
      // Checked first so that an unknown guide gives a 404 instead of an empty page.
      if (!(await services.guides.exists(id))) throw ApiError.notFound('Guide introuvable.');
      const query = request.query as PositionQuery;
      // The guide is the scope here. Its schema has no radius or spot filters, so only the
      // position and the page are taken from the query.
      return listPage(request, query, viewer, {
        scope: { kind: 'guide', guideId: id },
        origin: await resolveOrigin(query, viewer, services.users),
        orderBy: 'scope',
      });
    },
  );
}
