import type { Viewer } from '../auth/token_service.js';
import type { GeoPoint } from '../geo/great_circle.js';
import type { UserRepository } from '../users/user_repository.js';

/**
 * The position distances are measured from: the query's when it has both coordinates, else the
 * position the signed-in user last reported.
 */
export async function resolveOrigin(
  query: { latitude?: number; longitude?: number },
  viewer: Viewer | null,
  users: UserRepository,
): Promise<GeoPoint | undefined> {
  if (query.latitude !== undefined && query.longitude !== undefined) {
    return { latitude: query.latitude, longitude: query.longitude };
  }
  return viewer ? users.positionOf(viewer.userId) : undefined;
}
