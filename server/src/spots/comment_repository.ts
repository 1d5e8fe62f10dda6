/*
 * Stores and reads the ratings users leave on spots, each with a slug and an optional title and
 * text. The reads by id, by user and spot, and by page share one SELECT that adds the author's
 * name and birth year, and their rows go to `toJson` or `toJsonList` to become answers. Writes
 * return an id or nothing, so a caller that needs the stored row reads it again.
 */
import { nowIso } from '../db/database.js';
import type { SqlDb } from '../store/sql_db.js';
import { levelFor, pointsFor } from '../progress/progress_rules.js';

/**
 * Ordered from worst to best, and the order matters: the spot repository turns each position into
 * a mark, so 'sad' counts 1 and 'excellent' 5.
 */
export const RATING_SLUGS = ['sad', 'mauvais', 'correct', 'tres_bien', 'excellent'] as const;
export type RatingSlug = (typeof RATING_SLUGS)[number];

/** Comments shown in the detail, and per page of the comment list. */
export const COMMENTS_PER_PAGE = 5;

export interface CommentRow {
  id: number;
  user_id: number;
  spot_id: number;
  slug: string;
  title: string | null;
  comment: string | null;
  visited_at: string;
  created_at: string;
  author_name: string;
  author_birth_date: number | null;
}

export interface CommentChanges {
  title?: string;
  comment?: string;
  visitedAt?: string;
}

/**
 * Each caller appends its own WHERE. The inner join drops a comment whose user row is gone.
 */
const SELECT = `SELECT c.*, u.name AS author_name, u.birth_date AS author_birth_date
  FROM comments c JOIN users u ON u.id = c.user_id`;

/** Ratings with comments: one per user and spot. */
export class CommentRepository {
  constructor(private readonly db: SqlDb) {}

  findById(id: number): Promise<CommentRow | undefined> {
    return this.db.get<CommentRow>(`${SELECT} WHERE c.id = ?`, [id]);
  }

  findByUserAndSpot(userId: number, spotId: number): Promise<CommentRow | undefined> {
    return this.db.get<CommentRow>(`${SELECT} WHERE c.user_id = ? AND c.spot_id = ?`, [
      userId,
      spotId,
    ]);
  }

  async pageForSpot(
    spotId: number,
    limit: number,
    offset: number,
  ): Promise<{ items: CommentRow[]; total: number }> {
    // The id breaks ties between equal dates, so that successive offsets neither repeat nor skip
    // such rows.
    const items = await this.db.all<CommentRow>(
      `${SELECT} WHERE c.spot_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      [spotId, limit, offset],
    );
    const count = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM comments WHERE spot_id = ?',
      [spotId],
    );
    return { items, total: count?.n ?? 0 };
  }

  async totalsForSpot(spotId: number): Promise<{ slug: string; total: number }[]> {
    const rows = await this.db.all<{ slug: string; total: number }>(
      'SELECT slug, COUNT(*) AS total FROM comments WHERE spot_id = ? GROUP BY slug',
      [spotId],
    );
    // GROUP BY gives no row for an unused slug. With one 'sad' and two 'excellent', the answer
    // still has five entries: 1, 0, 0, 0, 2.
    const bySlug = new Map(rows.map((r) => [r.slug, r.total]));
    return RATING_SLUGS.map((slug) => ({ slug, total: bySlug.get(slug) ?? 0 }));
  }

  async create(
    userId: number,
    spotId: number,
    slug: RatingSlug,
    changes: CommentChanges,
    defaultVisitedAt: string,
  ): Promise<number> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO comments (user_id, spot_id, slug, title, comment, visited_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        userId,
        spotId,
        slug,
        changes.title ?? null,
        changes.comment ?? null,
        changes.visitedAt ?? defaultVisitedAt,
        nowIso(),
      ],
    );
    if (!row) throw new Error('comment not stored');
    return row.id;
  }

  async update(id: number, changes: CommentChanges): Promise<void> {
    const columns: [string, string | undefined][] = [
      ['title', changes.title],
      ['comment', changes.comment],
      ['visited_at', changes.visitedAt],
    ];
    // Undefined means "leave as it is", while an empty string is written. Column names come from
    // the fixed list above; only values are bound, in the same order, with the id last.
    const given = columns.filter((c): c is [string, string] => c[1] !== undefined);
    if (given.length === 0) return;
    await this.db.run(
      `UPDATE comments SET ${given.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
      [...given.map(([, value]) => value), id],
    );
  }

  async toJson(row: CommentRow): Promise<Record<string, unknown>> {
    // Counted for each row at each call, so the level follows the author's current visits and
    // ratings. The quotes keep the capital in "checkIns" on stores that fold bare names to lower
    // case.
    const counts = await this.db.get<{ checkIns: number; ratings: number }>(
      `SELECT (SELECT COUNT(*) FROM visits WHERE user_id = @id) AS "checkIns",
              (SELECT COUNT(*) FROM comments WHERE user_id = @id) AS ratings`,
      { id: row.user_id },
    );
    return {
      id: row.id,
      slug: row.slug,
      title: row.title,
      comment: row.comment,
      visited_at: row.visited_at,
      created_at: row.created_at,
      author: {
        id: row.user_id,
        name: row.author_name,
        age:
          row.author_birth_date === null ? null : new Date().getFullYear() - row.author_birth_date,
        level: levelFor(pointsFor(counts?.checkIns ?? 0, counts?.ratings ?? 0)),
      },
    };
  }

  toJsonList(rows: CommentRow[]): Promise<Record<string, unknown>[]> {
    return Promise.all(rows.map((row) => this.toJson(row)));
  }
}

/** "2021-03" or "2021-03-15" → a full ISO date-time at the start of that day (UTC). */
export function visitedAtToIso(text: string): string {
  // "2021-03" leaves `day` undefined, which becomes 1, and months count from 0 in Date.UTC: the
  // result is 2021-03-01T00:00:00.000Z. Text that is not numeric makes toISOString throw a
  // RangeError.
  const [year, month, day] = text.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day || 1)).toISOString();
}
