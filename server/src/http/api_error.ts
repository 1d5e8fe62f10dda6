export type FieldErrors = Record<string, string[]>;

/** An error answered to the client as {"error": code, "message": ..., "errors"?: {...}}. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  static notFound(message = 'Ressource introuvable.'): ApiError {
    return new ApiError(404, 'not_found', message);
  }

  static unauthenticated(): ApiError {
    return new ApiError(401, 'unauthenticated', 'Authentification requise.');
  }

  /** 400 for a query or path value the schema lets through but the resource does not take. */
  static badQuery(field: string, message: string): ApiError {
    return new ApiError(400, 'validation_failed', message, { [field]: [message] });
  }

  /** 422 with one message per field, first field's message as the summary. */
  static invalid(errors: FieldErrors, code = 'validation_failed'): ApiError {
    const first = Object.values(errors)[0]?.[0] ?? 'Données invalides.';
    return new ApiError(422, code, first, errors);
  }
}
