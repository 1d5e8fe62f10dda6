import { nowIso } from '../db/database.js';
import type { SqlDb } from '../store/sql_db.js';

/** Likes: one per user and spot. */
export class FavoriteRepository {
  constructor(private readonly db: SqlDb) {}

  /** Likes or unlikes (both idempotent) and answers the spot's count of likes. */
  async set(userId: number, spotId: number, like: boolean): Promise<number> {
    if (like) {
      await this.db.run(
        `INSERT INTO favorites (user_id, spot_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [userId, spotId, nowIso()],
      );
    } else {
      await this.db.run('DELETE FROM favorites WHERE user_id = ? AND spot_id = ?', [
        userId,
        spotId,
      ]);
    }
    const row = await this.db.get<{ n: number }>(
      'SELECT favorite_count AS n FROM spots WHERE id = ?',
      [spotId],
    );
    return row?.n ?? 0;
  }
}
