import type { OpeningScheduleIndex } from '../hours/opening_schedule_index.js';
import type { SqlDb } from '../store/sql_db.js';
import { byFrenchName } from '../text/french_order.js';
import { RATING_SLUGS } from './comment_repository.js';
import type { SpotCategory, SpotRecord, SpotRow } from './spot_row.js';
import { spotSqlDialectFor, type SpotSqlDialect } from './spot_sql_dialect.js';

/** A rating's score, 1 ("sad") to 5 ("excellent"), in SQL. */
const RATING_SCORE = `CASE c.slug ${RATING_SLUGS.map((slug, index) => `WHEN '${slug}' THEN ${index + 1}`).join(' ')} END`;

/** One row per tag of a spot, and one per spot for its own category (its tag NULL). */
interface CategoryLine {
  spot_id: number;
  tag_id: number | null;
  tag_name: string | null;
  category_id: number;
  category_name: string;
  color: string;
  icon: string;
}

type Categories = Pick<SpotRow, 'main_category' | 'tags_category'>;
type Glance = Pick<SpotRow, 'rating_average' | 'rating_count' | 'open_now'>;

const NO_CATEGORIES: Categories = { tags_category: [] };
const NO_GLANCE: Glance = { rating_average: null, rating_count: 0, open_now: null };

/**
 * Adds to a page of spot records what their JSON says beside their own columns: categories and
 * tags, ratings, the open state (and the week's hours for the detail). Each is read for the
 * whole page at once, never spot by spot.
 */
export class SpotRowCompleter {
  private readonly dialect: SpotSqlDialect;

  constructor(
    private readonly db: SqlDb,
    private readonly schedules: OpeningScheduleIndex,
  ) {
    this.dialect = spotSqlDialectFor(db.dialect);
  }

  /** The records completed, in their order (a spot listed twice is completed once). */
  async complete(records: SpotRecord[], withDetail: boolean): Promise<SpotRow[]> {
    if (records.length === 0) return [];
    const ids = [...new Set(records.map((record) => record.id))];
    const categories = await this.categoriesOf(ids);
    const glances = await this.glancesOf(ids);
    const weeks = withDetail ? await this.weeksOf(ids) : undefined;
    return records.map((record) => {
      const row: SpotRow = {
        ...record,
        ...(categories.get(record.id) ?? NO_CATEGORIES),
        ...(glances.get(record.id) ?? NO_GLANCE),
      };
      if (weeks) row.opening_week = weeks.get(record.id) ?? null;
      return row;
    });
  }

  private async categoriesOf(ids: number[]): Promise<Map<number, Categories>> {
    const spots = this.dialect.idsOf('@spots');
    const lines = await this.db.all<CategoryLine>(
      `SELECT st.spot_id, t.id AS tag_id, t.name AS tag_name, c.id AS category_id,
          c.name AS category_name, c.color, c.icon
        FROM spot_tags st JOIN tags t ON t.id = st.tag_id
        JOIN tag_categories c ON c.id = t.category_id
        WHERE st.spot_id IN (${spots})
      UNION ALL
      SELECT s.id, NULL, NULL, c.id, c.name, c.color, c.icon
        FROM spots s JOIN tag_categories c ON c.id = s.category_id
        WHERE s.id IN (${spots})`,
      { spots: JSON.stringify(ids) },
    );
    const bySpot = new Map<number, CategoryLine[]>();
    for (const line of lines) {
      const list = bySpot.get(line.spot_id);
      if (list) list.push(line);
      else bySpot.set(line.spot_id, [line]);
    }
    return new Map([...bySpot].map(([id, spotLines]) => [id, categoriesFrom(spotLines)]));
  }

  /** Ratings of the whole page in one aggregate query; the open state from the schedules. */
  private async glancesOf(ids: number[]): Promise<Map<number, Glance>> {
    const ratings = await this.db.all<{ spot_id: number; n: number; score: number }>(
      `SELECT c.spot_id, COUNT(*) AS n, SUM(${RATING_SCORE}) AS score FROM comments c
       WHERE c.spot_id IN (${this.dialect.idsOf('@spots')}) GROUP BY c.spot_id`,
      { spots: JSON.stringify(ids) },
    );
    const bySpot = new Map(ratings.map((row) => [row.spot_id, row]));
    const open = await this.schedules.openNowOf(ids);
    return new Map(
      ids.map((id) => {
        const rated = bySpot.get(id);
        const count = Number(rated?.n ?? 0);
        return [
          id,
          {
            rating_average: count > 0 ? averageOf(Number(rated?.score), count) : null,
            rating_count: count,
            open_now: open.get(id) ?? null,
          },
        ];
      }),
    );
  }

  private async weeksOf(ids: number[]) {
    return new Map(
      await Promise.all(ids.map(async (id) => [id, await this.schedules.weekOf(id)] as const)),
    );
  }
}

/** The mean score to one decimal, computed on whole tenths (4.25 is 4.3, not 4.2). */
function averageOf(score: number, count: number): number {
  return Math.round((score * 10) / count) / 10;
}

/**
 * A spot's own category with its tags of that category, then the categories of its tags in the
 * order their tags come in French order.
 */
function categoriesFrom(lines: CategoryLine[]): Categories {
  const own = lines.find((line) => line.tag_id === null);
  const tagged = lines
    .filter((line) => line.tag_id !== null)
    .map((line) => ({ ...line, id: line.tag_id as number, name: line.tag_name as string }))
    .sort(byFrenchName);
  const byCategory = new Map<number, SpotCategory>();
  for (const tag of tagged) {
    const category = byCategory.get(tag.category_id) ?? categoryOf(tag, []);
    byCategory.set(tag.category_id, category);
    category.tags.push({ id: tag.id, name: tag.name });
  }
  const main = own && categoryOf(own, byCategory.get(own.category_id)?.tags ?? []);
  return { ...(main ? { main_category: main } : {}), tags_category: [...byCategory.values()] };
}

function categoryOf(line: CategoryLine, tags: SpotCategory['tags']): SpotCategory {
  return {
    id: line.category_id,
    name: line.category_name,
    color: line.color,
    icon: line.icon,
    tags,
  };
}
