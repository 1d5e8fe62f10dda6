/*
 * Computes a user's department badges on demand from the visits and comments tables; nothing about
 * a badge is stored here. One query gives the counts per department, toBadge turns a row into
 * JSON, and the service answers either one department or the whole list split into won and locked.
 */
import { byFrenchName } from '../text/french_order.js';
import type { SqlDb } from '../store/sql_db.js';
import { badgeLevelFor } from '../progress/progress_rules.js';

export interface BadgeJson {
  id: number;
  slug: string;
  type: string;
  name: string;
  level: number;
  score: number;
  action_count: number;
}

interface DepartmentScoreRow {
  id: number;
  slug: string;
  name: string;
  check_ins: number;
  ratings: number;
}

/**
 * Ratings raise action_count alone: 3 check-ins and 2 ratings give a score of 3, a level drawn
 * from 3 and an action_count of 5.
 */
function toBadge(row: DepartmentScoreRow): BadgeJson {
  return {
    id: row.id,
    slug: row.slug,
    type: 'department',
    name: row.name,
    level: badgeLevelFor(row.check_ins),
    score: row.check_ins,
    action_count: row.check_ins + row.ratings,
  };
}

/**
 * Separate subqueries keep the counts from multiplying each other, as joining 2 visits with 3
 * comments would give 6 rows. A department without activity still comes back, with zeros.
 */
const SCORE_SELECT = `
  SELECT d.id, d.slug, d.name,
    (SELECT COUNT(*) FROM visits v JOIN spots s ON s.id = v.spot_id
      WHERE v.user_id = @user AND s.department_id = d.id) AS check_ins,
    (SELECT COUNT(*) FROM comments c JOIN spots s ON s.id = c.spot_id
      WHERE c.user_id = @user AND s.department_id = d.id) AS ratings
  FROM departments d`;

/** Department badges: a badge is won with the first check-in in its department. */
export class BadgeService {
  constructor(private readonly db: SqlDb) {}

  /**
   * Answers a badge even with no check-in yet; only an unknown department throws.
   */
  async departmentBadge(userId: number, departmentId: number): Promise<BadgeJson> {
    const row = await this.db.get<DepartmentScoreRow>(`${SCORE_SELECT} WHERE d.id = @department`, {
      user: userId,
      department: departmentId,
    });
    if (!row) throw new Error(`department ${departmentId} missing`);
    return toBadge(row);
  }

  /** Won badges, then the locked ones of every other department, each by name. */
  async badgesOf(userId: number): Promise<{ badges: BadgeJson[]; lockedBadges: BadgeJson[] }> {
    const rows = (await this.db.all<DepartmentScoreRow>(SCORE_SELECT, { user: userId })).sort(
      byFrenchName,
    );
    const badges = rows.filter((r) => r.check_ins > 0).map(toBadge);
    const lockedBadges = rows.filter((r) => r.check_ins === 0).map(toBadge);
    return { badges, lockedBadges };
  }
}
