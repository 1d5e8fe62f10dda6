import { Ajv } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

// Query strings and paths are text and must be converted; JSON bodies carry their own types,
// so a number sent where a text is expected is refused rather than silently turned into text.
const textParts = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true });
const bodies = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true });

export const schemaValidatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodies : textParts).compile(schema);
