import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppServices } from '../app_services.js';
import type { Viewer } from '../auth/token_service.js';
import type { GeoPoint } from '../geo/great_circle.js';
import { apiUrl, answerOrigin } from '../http/request_origin.js';
import { positionQueryProperties } from '../http/schemas.js';
import {
  narrowsSpots,
  setSpotFilterParams,
  spotFilterOf,
  spotFilterQueryProperties,
  type SpotFilterQuery,
} from '../http/spot_filter_query.js';
import { resolveOrigin } from '../spots/origin_resolver.js';
import {
  guideListItemSchema,
  homeSectionSchema,
  spotListItemSchema,
} from '../spots/spot_json_schema.js';
import { roundedPosition } from '../spots/rounded_position.js';
import { ShortLivedCache } from '../spots/short_lived_cache.js';
import type { HomeOrder, HomeRanking, HomeRowsOptions } from '../spots/spot_repository.js';
import { spotJson } from '../spots/spot_serializer.js';
import { DEFAULT_PLACE, isTooFar, sendTooFar } from '../spots/too_far.js';
import { registerReadRoute } from './path_families.js';

const SECTION_SIZE = 10;
const GUIDES_SIZE = 20;
/** Long enough to spare the database a crowd at one place, short enough for new spots. */
const HOME_CACHE_TTL_MS = 30_000;
const HOME_CACHE_ENTRIES = 2_000;
/**
 * A ranking made at the rounded position is read from the real one: a little wider and a few
 * spots longer, so that the real position's rows are still within it.
 */
const CELL_MARGIN_KM = 0.1;
const SPARE_SPOTS = 5;

const homeQuerySchema = {
  type: 'object',
  properties: {
    ...positionQueryProperties,
    radius: { type: 'number', minimum: 0, maximum: 20000, default: 250 },
    ...spotFilterQueryProperties,
  },
} as const;

interface HomeQuery extends SpotFilterQuery {
  latitude?: number;
  longitude?: number;
  radius: number;
}

interface SectionDefinition {
  name: string;
  orderBy: HomeOrder;
  activities: boolean;
}

const SECTIONS: SectionDefinition[] = [
  { name: 'closest_spots', orderBy: 'distance', activities: false },
  { name: 'new_spots', orderBy: 'most_recent', activities: false },
  { name: 'closest_activities', orderBy: 'distance', activities: true },
  { name: 'new_activities', orderBy: 'most_recent', activities: true },
];

const homeSchema = {
  type: 'object',
  properties: {
    data: {
      type: 'array',
      items: [
        homeSectionSchema(guideListItemSchema),
        ...SECTIONS.map(() => homeSectionSchema(spotListItemSchema)),
      ],
    },
  },
} as const;

/** Address of a section's full list; the client adds "page" to it. */
function sectionUrl(
  request: FastifyRequest,
  viewer: Viewer | null,
  origin: GeoPoint | undefined,
  query: HomeQuery,
  section: SectionDefinition,
): string {
  const params = new URLSearchParams();
  if (origin) {
    params.set('latitude', String(origin.latitude));
    params.set('longitude', String(origin.longitude));
    params.set('radius', String(query.radius));
  }
  params.set('orderBy', section.orderBy);
  params.set('kind', section.activities ? 'activities' : 'spots');
  setSpotFilterParams(params, query);
  const family = viewer ? '/v1/spots/all' : '/v1/unlogged/spots/all';
  return `${apiUrl(request, family)}?${params.toString()}`;
}

/** The home screen's sections: guides, then rows of places and activities. */
export function registerHomeRoutes(api: FastifyInstance, services: AppServices): void {
  // The rankings are ids only: each visitor's rows, counts and distances are read afresh.
  const rankings = new ShortLivedCache<HomeRanking>(
    HOME_CACHE_TTL_MS,
    HOME_CACHE_ENTRIES,
    services.now,
  );
  // Only the anonymous home is shared; the open spots change with the clock, not with the spots.
  const rankingFor = (
    options: HomeRowsOptions & { radiusKm?: number },
    shared: boolean,
  ): Promise<HomeRanking> => {
    if (!shared || options.openNow) return services.spots.homeRanking(options);
    const origin = options.origin && roundedPosition(options.origin);
    return rankings.get(JSON.stringify({ ...options, origin }), () =>
      services.spots.homeRanking({
        ...options,
        origin,
        radiusKm: options.radiusKm === undefined ? undefined : options.radiusKm + CELL_MARGIN_KM,
        limit: options.limit + SPARE_SPOTS,
      }),
    );
  };
  registerReadRoute(
    api,
    services,
    '/spots/home',
    { querystring: homeQuerySchema, response: { 200: homeSchema } },
    async (request, reply, viewer) => {
      const query = request.query as HomeQuery;
      const asked = await resolveOrigin(query, viewer, services.users);
      // Far from the region, the home is the default place's, and the header says why.
      const tooFar = isTooFar(asked);
      sendTooFar(reply, tooFar);
      const origin = tooFar ? DEFAULT_PLACE : asked;
      const filter = spotFilterOf(query);
      const host = answerOrigin(request);
      // Guides obey the radius like every row. They are not narrowed by a filter: with one, the
      // home shows only the spots that pass it.
      const guides = narrowsSpots(filter)
        ? []
        : (await services.guides.list(origin, GUIDES_SIZE))
            .filter((guide) => guide.distance_km === null || guide.distance_km <= query.radius)
            .map((guide) => services.guides.toJson(guide, host));
      const radiusKm = origin ? query.radius : undefined;
      const ranking = await rankingFor(
        { ...filter, origin, radiusKm, limit: SECTION_SIZE },
        viewer === null,
      );
      const rows = await services.spots.homeRowsOf(ranking, {
        origin,
        radiusKm,
        viewerId: viewer?.userId,
        limit: SECTION_SIZE,
      });
      const sections = SECTIONS.map((section) => ({
        name: section.name,
        url: sectionUrl(request, viewer, origin, query, section),
        items: rows[section.activities ? 'activities' : 'places'][section.orderBy].map((row) =>
          spotJson(row, host),
        ),
      }));
      return { data: [{ name: 'guides', url: null, items: guides }, ...sections] };
    },
  );
}
