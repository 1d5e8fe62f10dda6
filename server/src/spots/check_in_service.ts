import type { AppServices } from '../app_services.js';
import { nowIso } from '../db/database.js';
import { ApiError } from '../http/api_error.js';
import type { BadgeJson } from '../users/badge_service.js';

/** How close the user's last reported position must be to the spot. */
export const CHECK_IN_RADIUS_METRES = 500;

/** How recent that report must be, by the server's clock: an old one says where the user was. */
export const CHECK_IN_POSITION_MAX_AGE_MS = 2 * 60 * 1000;

/** Check-ins: a visit counts only when the user's freshly reported position is at the spot. */
export class CheckInService {
  constructor(private readonly services: AppServices) {}

  async hasVisited(userId: number, spotId: number): Promise<boolean> {
    return (await this.visitDate(userId, spotId)) !== undefined;
  }

  /** When the user checked in at the spot, if they did. */
  async visitDate(userId: number, spotId: number): Promise<string | undefined> {
    const row = await this.services.db.get<{ created_at: string }>(
      'SELECT created_at FROM visits WHERE user_id = ? AND spot_id = ?',
      [userId, spotId],
    );
    return row?.created_at;
  }

  /** Records the visit (once) and answers the department badge as it now stands. */
  async checkIn(userId: number, spotId: number): Promise<BadgeJson> {
    const spot = await this.services.db.get<{ department_id: number }>(
      'SELECT department_id FROM spots WHERE id = ?',
      [spotId],
    );
    if (!spot) throw ApiError.notFound('Spot introuvable.');
    if (!(await this.hasVisited(userId, spotId))) {
      await this.requireFreshPosition(userId);
      // Measured by the store, as the spot lists measure their distances.
      const distance = await this.services.spots.distanceMetres(userId, spotId);
      if (distance === undefined) throw positionUnknown();
      const metres = Math.round(distance);
      if (metres > CHECK_IN_RADIUS_METRES) {
        throw new ApiError(
          422,
          'too_far',
          `Tu n'es pas sur place : le spot est à ${metres} m de ta position.`,
        );
      }
      await this.services.db.run(
        `INSERT INTO visits (user_id, spot_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [userId, spotId, nowIso()],
      );
    }
    return this.services.badges.departmentBadge(userId, spot.department_id);
  }

  private async requireFreshPosition(userId: number): Promise<void> {
    const user = await this.services.users.findById(userId);
    if (!user || user.latitude === null || user.longitude === null) throw positionUnknown();
    const reportedAt = user.located_at === null ? undefined : Date.parse(user.located_at);
    if (
      reportedAt === undefined ||
      this.services.now() - reportedAt > CHECK_IN_POSITION_MAX_AGE_MS
    ) {
      throw new ApiError(
        422,
        'position_outdated',
        'Ta position date de plus de 2 minutes : active ta géolocalisation pour valider ta visite.',
      );
    }
  }
}

function positionUnknown(): ApiError {
  return new ApiError(
    422,
    'position_unknown',
    'Ta position est inconnue : active ta géolocalisation pour valider ta visite.',
  );
}
