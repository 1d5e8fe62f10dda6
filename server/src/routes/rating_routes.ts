/*
 * Lets a signed-in user rate a spot and later edit that rating. Both routes convert their body
 * through the same function, which trims the texts and checks the visit date, and both answer with
 * the row read back from the store. Creation tests its conditions in order: the spot exists, the
 * date is valid, the user has no rating there yet, and a visit is found. Editing only requires
 * that the rating belongs to the caller.
 */
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { ApiError } from '../http/api_error.js';
import { idParamsSchema } from '../http/schemas.js';
import { CheckInService } from '../spots/check_in_service.js';
import { isUniqueViolation } from '../store/unique_violation.js';
import {
  RATING_SLUGS,
  visitedAtToIso,
  type CommentChanges,
  type RatingSlug,
} from '../spots/comment_repository.js';

/**
 * Accepts a month ("2021-06") or a full date ("2021-06-15"). The pattern cannot know month
 * lengths, so "2021-02-30" passes here and is refused by isRealDate.
 */
const visitedAtSchema = {
  type: 'string',
  pattern: '^[0-9]{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12][0-9]|3[01]))?$',
} as const;

const editableProperties = {
  title: { type: 'string', maxLength: 150 },
  comment: { type: 'string', maxLength: 3000, multiline: true },
  visited_at: visitedAtSchema,
} as const;

const createBodySchema = {
  type: 'object',
  required: ['slug'],
  additionalProperties: false,
  properties: { slug: { type: 'string', enum: [...RATING_SLUGS] }, ...editableProperties },
} as const;

/**
 * The slug is set at creation only: it is not among the editable properties.
 */
const editBodySchema = {
  type: 'object',
  additionalProperties: false,
  properties: editableProperties,
} as const;

interface EditableBody {
  title?: string;
  comment?: string;
  visited_at?: string;
}

const FIRST_VISIT_YEAR = 1900;

const alreadyCommented = () =>
  new ApiError(409, 'already_commented', 'Tu as déjà laissé un avis sur ce spot.');

/**
 * A month is in the future once no time zone has reached it: on the morning of 1 November in
 * Tokyo, November is the current month there though it is still October in UTC.
 */
const ZONE_FURTHEST_AHEAD_MS = 14 * 3600 * 1000;

/** "2021-02-30" would silently become March: only dates of the calendar pass. */
function isRealDate(text: string): boolean {
  // For "2021-06" the split gives no day, so day is undefined and the checks below use the 1st.
  const [year, month, day] = text.split('-').map(Number);
  // This must come before Date.UTC, which maps years 0 to 99 onto 1900 to 1999; the year is not
  // compared afterwards.
  if (year < FIRST_VISIT_YEAR) return false;
  // Date.UTC rolls overflowing days forward: "2021-02-30" gives 2 March, whose month index 2
  // differs from the expected 1.
  const date = new Date(Date.UTC(year, month - 1, day || 1));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === (day || 1);
}

/**
 * A field missing from the body stays undefined, whereas a text made only of spaces becomes an
 * empty string.
 */
function changesOf(body: EditableBody, now: number): CommentChanges {
  let visitedAt: string | undefined;
  if (body.visited_at !== undefined) {
    if (!isRealDate(body.visited_at)) {
      throw ApiError.invalid({ visited_at: ['La date de visite est invalide.'] });
    }
    visitedAt = visitedAtToIso(body.visited_at);
    // This is a text comparison, which follows time order only while both sides use the same ISO
    // layout. At 11:00 UTC on 31 October the limit is 01:00 on 1 November.
    if (visitedAt > new Date(now + ZONE_FURTHEST_AHEAD_MS).toISOString()) {
      throw ApiError.invalid({ visited_at: ['La date de visite ne peut pas être dans le futur.'] });
    }
  }
  return { title: body.title?.trim(), comment: body.comment?.trim(), visitedAt };
}

/** Ratings: one per user and spot, after a check-in; the author may edit it later. */
export function registerRatingRoutes(api: FastifyInstance, services: AppServices): void {
  const checkIns = new CheckInService(services);
  const auth = requireUser(services.tokens);

  api.post(
    '/v1/spots/:id/comment',
    { schema: { params: idParamsSchema, body: createBodySchema }, preHandler: auth },
    async (request, reply) => {
      const { id } = request.params as { id: number };
      const { userId } = viewerOf(request);
      const body = request.body as EditableBody & { slug: RatingSlug };
      if (!(await services.spots.exists(id))) throw ApiError.notFound('Spot introuvable.');
      const changes = changesOf(body, services.now());
      if (await services.comments.findByUserAndSpot(userId, id)) throw alreadyCommented();
      const visitedAt = await checkIns.visitDate(userId, id);
      if (visitedAt === undefined) {
        throw new ApiError(
          403,
          'visit_required',
          'Tu dois être passé sur ce spot pour laisser un avis.',
        );
      }
      // A rating sent twice at once passes the check above twice: the store keeps one.
      const commentId = await services.comments
        .create(userId, id, body.slug, changes, visitedAt)
        .catch((error: unknown) => {
          // Any other store error is rethrown unchanged, so only a duplicate turns into the 409.
          throw isUniqueViolation(error) ? alreadyCommented() : error;
        });
      const row = await services.comments.findById(commentId);
      reply.status(201);
      // If the row can no longer be read back, the answer still carries the new id.
      return { data: row ? await services.comments.toJson(row) : { id: commentId } };
    },
  );

  api.patch(
    '/v1/user/me/comment/:id',
    { schema: { params: idParamsSchema, body: editBodySchema }, preHandler: auth },
    async (request) => {
      const { id } = request.params as { id: number };
      const existing = await services.comments.findById(id);
      // Another user's rating gets the same 404 as a missing one, so the answer does not reveal
      // that the id exists.
      if (!existing || existing.user_id !== viewerOf(request).userId) {
        throw ApiError.notFound('Avis introuvable.');
      }
      // The changes are computed before update is called, so an invalid date throws with nothing
      // written. A request without a body counts as one with no fields.
      await services.comments.update(
        id,
        changesOf((request.body ?? {}) as EditableBody, services.now()),
      );
      const row = await services.comments.findById(id);
      return { data: row ? await services.comments.toJson(row) : null };
    },
  );
}
