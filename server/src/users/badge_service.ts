import type { Db } from '../db/database.js';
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

const SCORE_SELECT = `
  SELECT d.id, d.slug, d.name,
    (SELECT COUNT(*) FROM visits v JOIN spots s ON s.id = v.spot_id
      WHERE v.user_id = @user AND s.department_id = d.id) AS check_ins,
    (SELECT COUNT(*) FROM comments c JOIN spots s ON s.id = c.spot_id
      WHERE c.user_id = @user AND s.department_id = d.id) AS ratings
  FROM departments d`;

/** Department badges: a badge is won with the first check-in in its department. */
export class BadgeService {
  constructor(private readonly db: Db) {}

  departmentBadge(userId: number, departmentId: number): BadgeJson {
    const row = this.db
      .prepare(`${SCORE_SELECT} WHERE d.id = @department`)
      .get({ user: userId, department: departmentId }) as DepartmentScoreRow;
    return toBadge(row);
  }

  /** Won badges (any department), then the locked ones of the covered region's departments. */
  badgesOf(userId: number): { badges: BadgeJson[]; lockedBadges: BadgeJson[] } {
    const rows = this.db
      .prepare(`${SCORE_SELECT} ORDER BY d.name`)
      .all({ user: userId }) as DepartmentScoreRow[];
    const homeRegion = this.homeRegionId();
    const regionOf = new Map(
      (
        this.db.prepare('SELECT id, region_id FROM departments').all() as {
          id: number;
          region_id: number;
        }[]
      ).map((d) => [d.id, d.region_id]),
    );
    const badges = rows.filter((r) => r.check_ins > 0).map(toBadge);
    const lockedBadges = rows
      .filter((r) => r.check_ins === 0 && regionOf.get(r.id) === homeRegion)
      .map(toBadge);
    return { badges, lockedBadges };
  }

  /** The region that holds most spots: the one the catalogue covers. */
  private homeRegionId(): number | undefined {
    const row = this.db
      .prepare(
        `SELECT d.region_id AS id FROM spots s JOIN departments d ON d.id = s.department_id
         GROUP BY d.region_id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    return row?.id;
  }
}
