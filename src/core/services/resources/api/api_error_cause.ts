import type { ApiErrorType } from '../../enums/api_error_type';

/** The cause of a failure that the request steps give a known kind. */
export class ApiErrorCause extends Error {
  constructor(readonly errorType: ApiErrorType) {
    super(errorType.toString());
    this.name = 'ApiErrorCause';
  }
}
