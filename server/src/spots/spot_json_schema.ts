/**
 * Response schemas of the spot lists and the home: Fastify writes their answers with a
 * serializer compiled from them instead of walking each object. Such a serializer sends only
 * the properties listed, in the order listed, so they follow `spotJson` and
 * `GuideRepository.toJson` exactly; numbers stay "number" (an "integer" would be rounded).
 */

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const numeric = { type: 'number' } as const;
const numericOrNull = { type: ['number', 'null'] } as const;
const flag = { type: 'boolean' } as const;

const tagSchema = {
  type: 'object',
  properties: { id: numeric, name: text },
} as const;

const categorySchema = {
  type: 'object',
  properties: {
    id: numeric,
    name: text,
    color: text,
    icon: text,
    tags: { type: 'array', items: tagSchema },
  },
} as const;

const departmentSchema = {
  type: 'object',
  properties: { id: numeric, name: text },
} as const;

/** A spot as the lists send it. */
export const spotListItemSchema = {
  type: 'object',
  properties: {
    id: numeric,
    title: text,
    train_station: textOrNull,
    address: text,
    latitude: numeric,
    longitude: numeric,
    distance: numericOrNull,
    distance_meters: numericOrNull,
    favorite_count: numeric,
    is_recommended: flag,
    is_favorite: flag,
    is_visited: flag,
    is_closed: flag,
    image_fullsize: text,
    image_thumbnail: text,
    main_category: categorySchema,
    tags_category: { type: 'array', items: categorySchema },
    department: departmentSchema,
    department_slug: text,
    created_at: text,
    rating_average: numericOrNull,
    rating_count: numeric,
    open_now: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          properties: {
            state: { type: 'string', enum: ['open', 'closing_soon', 'closed'] },
            next_change: textOrNull,
          },
        },
      ],
    },
  },
} as const;

/** A guide as the home sends it. */
export const guideListItemSchema = {
  type: 'object',
  properties: {
    id: numeric,
    title: text,
    description: text,
    latitude: numeric,
    longitude: numeric,
    distance: numericOrNull,
    spots_count: numeric,
    department: departmentSchema,
    department_slug: text,
    image_fullsize: text,
    image_thumbnail: text,
  },
} as const;

const linkSchema = {
  type: 'object',
  properties: { next: text, previous: text },
} as const;

/** The "data" + "meta.pagination" envelope of a page of spots. */
export const spotPageSchema = {
  type: 'object',
  properties: {
    data: { type: 'array', items: spotListItemSchema },
    meta: {
      type: 'object',
      properties: {
        pagination: {
          type: 'object',
          properties: {
            count: numeric,
            total: numeric,
            total_pages: numeric,
            current_page: numeric,
            per_page: numeric,
            links: linkSchema,
          },
        },
      },
    },
  },
} as const;

/** A home section: its name, the address of its whole list and its first items. */
export function homeSectionSchema(items: object) {
  return {
    type: 'object',
    properties: { name: text, url: textOrNull, items: { type: 'array', items } },
  } as const;
}
