import { Ajv } from 'ajv';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import { isEmailAddress } from '../../../shared/email_address.js';
import { holdsControlCharacter } from '../text/control_characters.js';

// Query strings and paths are text and must be converted; JSON bodies carry their own types,
// so a number sent where a text is expected is refused rather than silently turned into text.
const textParts = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true });
const bodies = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true });
// An address the app's forms take is an address the server takes, and no other.
// `multiline: true` marks the texts that may hold line breaks and tabs (a comment).
for (const ajv of [textParts, bodies]) {
  ajv.addFormat('email', isEmailAddress);
  ajv.addKeyword({ keyword: 'multiline', schemaType: 'boolean' });
}

// What a number may look like in a query or a path before conversion. The converter alone would
// also take "0x10", " 1", "1e400" or "Infinity".
const PLAIN_INTEGER = /^-?[0-9]{1,15}$/;
const PLAIN_NUMBER = /^-?([0-9]{1,15}(\.[0-9]{1,20})?|\.[0-9]{1,20})(e[-+]?[0-9]{1,3})?$/i;
// Identifiers in a path: digits only.
const PLAIN_DIGITS = /^[0-9]{1,15}$/;

type Validator = ((data: unknown) => boolean) & { errors?: FastifySchemaValidationError[] | null };

interface PropertySchema {
  type?: string | string[];
  multiline?: boolean;
  properties?: Record<string, PropertySchema>;
  items?: PropertySchema;
}

function numericKind(schema: PropertySchema | undefined): 'integer' | 'number' | null {
  const types = Array.isArray(schema?.type) ? schema.type : [schema?.type];
  if (types.includes('integer')) return 'integer';
  if (types.includes('number')) return 'number';
  return null;
}

function refusal(field: string, keyword: string): FastifySchemaValidationError[] {
  return [{ keyword, instancePath: `/${field}`, schemaPath: '', params: {}, message: keyword }];
}

/** The first numeric field of a query or path written other than in plain decimal form. */
function oddlyWrittenNumber(schema: object, data: unknown, inPath: boolean): string | null {
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties;
  if (!properties || typeof data !== 'object' || data === null) return null;
  for (const [field, value] of Object.entries(data as Record<string, unknown>)) {
    const kind = numericKind(properties[field]);
    if (!kind) continue;
    const texts = Array.isArray(value) ? value : [value];
    const pattern = kind === 'number' ? PLAIN_NUMBER : inPath ? PLAIN_DIGITS : PLAIN_INTEGER;
    if (texts.some((text) => typeof text === 'string' && !pattern.test(text))) return field;
  }
  return null;
}

/** The top-level field holding a number that is not finite (JSON turns "1e400" into one). */
function nonFiniteField(data: unknown, field = ''): string | null {
  if (typeof data === 'number') return Number.isFinite(data) ? null : field || 'body';
  if (typeof data !== 'object' || data === null) return null;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const found = nonFiniteField(value, field || key);
    if (found !== null) return found;
  }
  return null;
}

/** The path of the first text holding a control character its schema does not allow. */
function controlCharacterPath(
  schema: PropertySchema | undefined,
  data: unknown,
  path = '',
): string | null {
  if (typeof data === 'string') {
    return holdsControlCharacter(data, schema?.multiline) ? path || '/body' : null;
  }
  if (typeof data !== 'object' || data === null) return null;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const inner = Array.isArray(data) ? schema?.items : schema?.properties?.[key];
    const found = controlCharacterPath(inner, value, `${path}/${key}`);
    if (found !== null) return found;
  }
  return null;
}

function compile(schema: object, httpPart: string | undefined): Validator {
  const isBody = httpPart === 'body';
  const validate = (isBody ? bodies : textParts).compile(schema);
  const wrapper: Validator = (data) => {
    const odd = isBody ? null : oddlyWrittenNumber(schema, data, httpPart === 'params');
    if (odd !== null) {
      wrapper.errors = refusal(odd, 'plainNumber');
      return false;
    }
    if (!validate(data)) {
      wrapper.errors = validate.errors;
      return false;
    }
    const infinite = nonFiniteField(data);
    if (infinite !== null) {
      wrapper.errors = refusal(infinite, 'finite');
      return false;
    }
    const control = controlCharacterPath(schema, data);
    if (control !== null) {
      wrapper.errors = refusal(control.slice(1), 'controlCharacter');
      return false;
    }
    wrapper.errors = null;
    return true;
  };
  return wrapper;
}

export const schemaValidatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  compile(schema, httpPart);
