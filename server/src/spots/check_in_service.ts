import type { AppServices } from '../app_services.js';
import { nowIso } from '../db/database.js';
import { greatCircleKm } from '../geo/great_circle.js';
import { ApiError } from '../http/api_error.js';
import type { BadgeJson } from '../users/badge_service.js';

/** How close the user's last reported position must be to the spot. */
export const CHECK_IN_RADIUS_METRES = 500;

/** Check-ins: a visit counts only when the user's reported position is at the spot. */
export class CheckInService {
  constructor(private readonly services: AppServices) {}

  hasVisited(userId: number, spotId: number): boolean {
    return (
      this.services.db
        .prepare('SELECT 1 FROM visits WHERE user_id = ? AND spot_id = ?')
        .get(userId, spotId) !== undefined
    );
  }

  /** Records the visit (once) and answers the department badge as it now stands. */
  checkIn(userId: number, spotId: number): BadgeJson {
    const spot = this.services.db
      .prepare('SELECT latitude, longitude, department_id FROM spots WHERE id = ?')
      .get(spotId) as { latitude: number; longitude: number; department_id: number } | undefined;
    if (!spot) throw ApiError.notFound('Spot introuvable.');
    if (!this.hasVisited(userId, spotId)) {
      const position = this.services.users.positionOf(userId);
      if (!position) {
        throw new ApiError(
          422,
          'position_unknown',
          'Ta position est inconnue : active ta géolocalisation pour valider ta visite.',
        );
      }
      const metres = Math.round(greatCircleKm(position, spot) * 1000);
      if (metres > CHECK_IN_RADIUS_METRES) {
        throw new ApiError(
          422,
          'too_far',
          `Tu n'es pas sur place : le spot est à ${metres} m de ta position.`,
        );
      }
      this.services.db
        .prepare('INSERT OR IGNORE INTO visits (user_id, spot_id, created_at) VALUES (?, ?, ?)')
        .run(userId, spotId, nowIso());
    }
    return this.services.badges.departmentBadge(userId, spot.department_id);
  }
}
