import { ApiResultType } from '../../services/enums/api_result_type';
import { ApiResponse } from '../../services/resources/api/api_response';
import { HttpError } from '../../services/resources/api/http_client';

/** A failed answer with this status, body and headers, or no answer at all (`undefined`). */
export function failedWith(
  status: number | undefined,
  body = '',
  headers: Record<string, string> = {},
): ApiResponse {
  const answer = status === undefined ? undefined : { status, headers, data: body };
  return new ApiResponse({
    resultType: ApiResultType.error,
    requestError: new HttpError(
      'failed',
      status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE',
      undefined,
      answer,
    ),
  });
}
