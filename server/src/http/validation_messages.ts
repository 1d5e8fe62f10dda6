/*
 * Turns schema validation failures into the messages shown beside form fields. Each failure is
 * first assigned to a field, then a text is looked up by field and keyword, with a generic text
 * for the keyword as fallback. Failures that name no field are gathered under "body".
 */
import type { FastifySchemaValidationError } from 'fastify';
import type { FieldErrors } from './api_error.js';

/** Messages for a field and keyword that deserve a more precise text than the generic one. */
const FIELD_MESSAGES: Record<string, Partial<Record<string, string>>> = {
  email: {
    format: 'Entre une adresse e-mail valide',
    maxLength: 'Entre une adresse e-mail valide',
    minLength: 'Entre ton adresse e-mail',
  },
  password: { minLength: 'Ton mot de passe doit avoir au moins 8 caractères' },
  password_confirmation: {
    minLength: 'Ton mot de passe doit avoir au moins 8 caractères',
  },
  current_password: { minLength: 'Entre le mot de passe' },
  name: { minLength: 'Ce champ est obligatoire' },
  slug: { enum: 'Choisis ton smiley.' },
  visited_at: { pattern: 'La date de visite doit être au format AAAA-MM.' },
};

/**
 * Texts by keyword alone. The limit keywords read params.limit, so "minLength" with a limit of 8
 * gives "Doit contenir au moins 8 caractères"; an unlisted keyword gets the default text.
 */
function genericMessage(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'Ce champ est obligatoire';
    case 'type':
      return 'Type de valeur invalide';
    case 'minLength':
      return `Doit contenir au moins ${String(params.limit)} caractères`;
    case 'maxLength':
      return `Doit contenir au plus ${String(params.limit)} caractères`;
    case 'minimum':
      return `Doit être supérieur ou égal à ${String(params.limit)}`;
    case 'maximum':
      return `Doit être inférieur ou égal à ${String(params.limit)}`;
    case 'enum':
      return 'Valeur non autorisée';
    case 'plainNumber':
      return 'Nombre invalide\u202f: chiffres décimaux attendus';
    case 'finite':
      return 'Nombre invalide\u202f: valeur finie attendue';
    case 'controlCharacter':
      return 'Ce texte contient un caractère de contrôle non autorisé';
    case 'pattern':
    case 'format':
      return 'Format invalide';
    case 'additionalProperties':
      return 'Champ inconnu';
    default:
      return 'Valeur invalide';
  }
}

function fieldOf(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  // A missing property has no path of its own: the failure points at the object that lacks it, so
  // the name comes from the params. The same goes for an unknown property below.
  if (error.keyword === 'required' && typeof params.missingProperty === 'string') {
    return params.missingProperty;
  }
  if (error.keyword === 'additionalProperties' && typeof params.additionalProperty === 'string') {
    return params.additionalProperty;
  }
  // Keeps only the first path segment: "/tags/0" is reported under "tags", and an empty path under
  // "body".
  const path = error.instancePath.replace(/^\//, '').split('/')[0];
  return path || 'body';
}

/** Turns schema failures into field → French messages. */
export function fieldErrorsFrom(errors: FastifySchemaValidationError[]): FieldErrors {
  const result: FieldErrors = {};
  for (const error of errors) {
    const field = fieldOf(error);
    const message = FIELD_MESSAGES[field]?.[error.keyword] ?? genericMessage(error);
    // Several failures on one field are kept, in the order they were reported.
    (result[field] ??= []).push(message);
  }
  return result;
}
