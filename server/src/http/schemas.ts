/** JSON-schema pieces shared by the routes. */

export const latitudeSchema = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitudeSchema = { type: 'number', minimum: -180, maximum: 180 } as const;

/**
 * The validators fill in a missing value from `default` and refuse one out of range rather than
 * clamping it.
 */
export const pageQueryProperties = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  perPage: { type: 'integer', minimum: 1, maximum: 100, default: 16 },
} as const;

export const positionQueryProperties = {
  latitude: latitudeSchema,
  longitude: longitudeSchema,
} as const;

/**
 * The maximum is the largest signed 32-bit integer.
 */
export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;

/** "1,2,3": a list of identifiers as the filters send them. */
export const idListSchema = {
  type: 'string',
  pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$',
  maxLength: 2000,
} as const;

export const emailSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 254,
  format: 'email',
} as const;

export const passwordSchema = { type: 'string', minLength: 8, maxLength: 200 } as const;

/**
 * Expects text that already matches `idListSchema`; order and duplicates are kept.
 */
export function parseIdList(text: string | undefined): number[] {
  // The pattern allows empty text, which would otherwise split into [''] and become the identifier
  // 0.
  if (!text) return [];
  return text.split(',').map(Number);
}
