/*
 * Assembles the account JSON from a user row already loaded, plus activity counts and badges
 * queried on each call. The counts give the points, and the points give the level, the progress
 * bar and the rank.
 */
import { RANK_SLUGS, levelFor, pointsFor, progressBarFor } from '../progress/progress_rules.js';
import type { BadgeService } from './badge_service.js';
import type { UserRepository, UserRow } from './user_repository.js';

/** The signed-in user's JSON: account, points, level, progress, rank and badges. */
export class UserSerializer {
  constructor(
    private readonly users: UserRepository,
    private readonly badges: BadgeService,
  ) {}

  async toJson(user: UserRow): Promise<Record<string, unknown>> {
    const { checkIns, ratings } = await this.users.activityCounts(user.id);
    const points = pointsFor(checkIns, ratings);
    const level = levelFor(points);
    const { badges, lockedBadges } = await this.badges.badgesOf(user.id);
    // Fields are picked by name, which keeps password_hash out of the answer. Levels start at 1
    // and the slugs at index 0, so level 1 takes RANK_SLUGS[0].
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      birth_date: user.birth_date,
      points,
      level,
      latitude: user.latitude,
      longitude: user.longitude,
      progress_bar: progressBarFor(points),
      newsletter: user.newsletter === 1,
      badges,
      lockedBadges,
      rank: { id: level, slug: RANK_SLUGS[level - 1], points: String(points) },
    };
  }
}
