import { isJsonObject, type JsonObject } from '../../../models/json_readers';
import type { ApiErrorType } from '../../enums/api_error_type';
import { ApiResultType } from '../../enums/api_result_type';
import type { HttpError } from './http_client';

/** Response headers with lower-case names. */
export type ApiHeaders = Readonly<Record<string, string>>;

export interface ApiResponseFields {
  resultType: ApiResultType;
  errorType?: ApiErrorType;
  data?: JsonObject;
  requestError?: HttpError;
  headers?: ApiHeaders;
}

function decodeJsonObject(body: unknown): JsonObject | undefined {
  if (isJsonObject(body)) return body;
  if (typeof body !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    // An HTML error page or a proxy's text: no details to read.
    return undefined;
  }
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === undefined || value === null ? undefined : JSON.stringify(value);
}

/** The outcome of one request; verbs never throw for HTTP failures. */
export class ApiResponse {
  resultType: ApiResultType;
  errorType?: ApiErrorType;
  data?: JsonObject;
  requestError?: HttpError;
  headers?: ApiHeaders;

  constructor(fields: ApiResponseFields) {
    this.resultType = fields.resultType;
    this.errorType = fields.errorType;
    this.data = fields.data;
    this.requestError = fields.requestError;
    this.headers = fields.headers;
  }

  get succeeded(): boolean {
    return this.resultType === ApiResultType.success;
  }

  /** A response header by name, whatever its case. */
  header(name: string): string | undefined {
    return this.headers?.[name.toLowerCase()];
  }

  /** The JSON object of the failed answer's body, when it has one. */
  get errorResponseJson(): JsonObject | undefined {
    const response = this.requestError?.response;
    return response ? decodeJsonObject(response.data) : undefined;
  }

  /** The server refused the "email" field (taken, or for another fault: see `errorCode`). */
  get hasErrorField(): boolean {
    const errors = this.errorResponseJson?.['errors'];
    return isJsonObject(errors) && Object.prototype.hasOwnProperty.call(errors, 'email');
  }

  /** The first message of the first refused field. */
  get errorMessage(): string | undefined {
    const errors = this.errorResponseJson?.['errors'];
    if (!isJsonObject(errors)) return undefined;
    const first = Object.values(errors)[0];
    if (!Array.isArray(first) || first.length === 0) return undefined;
    return textOf(first[0]);
  }

  /** The server's own French explanation: the first refused field's, else the answer's "message". */
  get serverMessage(): string | undefined {
    const fieldMessage = this.errorMessage;
    if (fieldMessage) return fieldMessage;
    const message = this.errorResponseJson?.['message'];
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  }

  /** The server's code for a failed answer, such as "invalid_grant" or "email_taken". */
  get errorCode(): string | undefined {
    const code = this.errorResponseJson?.['error'];
    return typeof code === 'string' ? code : undefined;
  }

  /**
   * The server's own words when it refused the request (a 4xx answer); absent when the network
   * or the server itself failed, which its words would not explain to the user.
   */
  get refusalMessage(): string | undefined {
    const status = this.requestError?.response?.status;
    if (status === undefined || status < 400 || status > 499) return undefined;
    return this.serverMessage;
  }

  toString(): string {
    const kind = this.errorType ? `, ${this.errorType.toString()}` : '';
    return `ApiResponse(${this.resultType.toString()}${kind})`;
  }
}
