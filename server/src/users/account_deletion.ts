import type { Db } from '../db/database.js';

/**
 * Removes a user and everything that is theirs in one transaction. Spot totals (likes, visits,
 * ratings) are counted from these rows, so they drop with them.
 */
export function deleteAccount(db: Db, userId: number): void {
  db.transaction(() => {
    for (const table of ['comments', 'visits', 'favorites', 'push_tokens', 'password_resets']) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    // Tokens go with their sessions (ON DELETE CASCADE).
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
