import type { ApiResponse } from '../resources/api/api_response';
import { keptAtHeader } from './offline_keep_rules';

/**
 * When the answer is a copy the worker kept (the network could not be reached), the moment it
 * was fetched; nothing for a fresh answer.
 */
export function keptAtOf(response: ApiResponse): Date | undefined {
  const keptAt = Number(response.header(keptAtHeader));
  return Number.isFinite(keptAt) && keptAt > 0 ? new Date(keptAt) : undefined;
}
