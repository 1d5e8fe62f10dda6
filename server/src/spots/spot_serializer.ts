import type { OpeningScheduleIndex } from '../hours/opening_schedule_index.js';
import type { OpenNow } from '../hours/opening_state.js';
import { spotImageUrl, spotImageUrls } from '../images/image_urls.js';
import type { SqlDb } from '../store/sql_db.js';
import { byFrenchName } from '../text/french_order.js';
import { spotSqlDialectFor } from './spot_sql_dialect.js';
import type { SpotRow } from './spot_repository.js';
import { RATING_SLUGS } from './comment_repository.js';

interface CategoryRow {
  id: number;
  key: string;
  name: string;
  color: string;
  icon: string;
}

export interface TagCategoryJson {
  id: number;
  name: string;
  color: string;
  icon: string;
  tags: { id: number; name: string }[];
}

export function categoryJson(category: CategoryRow, tags: { id: number; name: string }[]) {
  return { id: category.id, name: category.name, color: category.color, icon: category.icon, tags };
}

/** The texts of the spot page, left out of lists. */
export const DETAIL_ONLY_FIELDS = [
  'description',
  'about',
  'email',
  'website',
  'phone_number',
  'pricing',
  'opening_hours',
  'hiking_url',
  'photo_copyright',
] as const;

function detailFields(row: SpotRow): Record<string, unknown> {
  return Object.fromEntries(DETAIL_ONLY_FIELDS.map((field) => [field, row[field]]));
}

/** A spot's categories as its JSON sends them: the spot's own, then those of its tags. */
interface CategoryParts {
  main?: ReturnType<typeof categoryJson>;
  byTags: ReturnType<typeof categoryJson>[];
}

/** What a spot's page says at a glance beside its own row: its ratings and whether it is open. */
interface AtAGlance {
  rating_average: number | null;
  rating_count: number;
  open_now: OpenNow | null;
}

/** A rating's score, 1 ("sad") to 5 ("excellent"), in SQL. */
const RATING_SCORE = `CASE c.slug ${RATING_SLUGS.map((slug, index) => `WHEN '${slug}' THEN ${index + 1}`).join(' ')} END`;

/** Spots whose category parts are kept; beyond, they are read each time (load-test catalogues). */
const MAX_KEPT_SPOTS = 20_000;

/** Spot rows → the spot JSON of lists and of the detail (its common part). */
export class SpotSerializer {
  /**
   * Categories, tags and the tags of spots are catalogue data, written by the seeding in the
   * transaction that writes the spots and changed by nothing after: what is read for a listed
   * spot stays true, so it is read once. (Something that came to change them would have to
   * clear this.)
   */
  private readonly categoryParts = new Map<number, CategoryParts>();

  constructor(
    private readonly db: SqlDb,
    private readonly schedules: OpeningScheduleIndex,
  ) {}

  async categories(): Promise<Map<number, CategoryRow>> {
    const rows = await this.db.all<CategoryRow>('SELECT * FROM tag_categories');
    return new Map(rows.map((c) => [c.id, c]));
  }

  /**
   * Lists send what cards, pins, strips and search rows show; the detail adds the texts only
   * the spot page shows.
   */
  async toJsonList(
    rows: SpotRow[],
    origin: string,
    { detail = false }: { detail?: boolean } = {},
  ): Promise<Record<string, unknown>[]> {
    if (rows.length === 0) return [];
    const parts = await this.categoryPartsOf(rows);
    const glances = await this.atAGlance([...new Set(rows.map((row) => row.id))]);
    return Promise.all(
      rows.map(async (row) => {
        const glance = glances.get(row.id) ?? {
          rating_average: null,
          rating_count: 0,
          open_now: null,
        };
        const json = this.toJson(row, origin, parts.get(row.id) ?? { byTags: [] }, glance);
        if (!detail) return json;
        // The picture gallery and the week's hours belong to the spot page too.
        const { images_collection } = spotImageUrls(origin, row.id);
        const opening_week = await this.schedules.weekOf(row.id);
        return { ...json, ...detailFields(row), images_collection, opening_week };
      }),
    );
  }

  /** Ratings of the whole list in one aggregate query; the open state from the schedules. */
  private async atAGlance(spotIds: number[]): Promise<Map<number, AtAGlance>> {
    const dialect = spotSqlDialectFor(this.db.dialect);
    const ratings = await this.db.all<{ spot_id: number; n: number; score: number }>(
      `SELECT c.spot_id, COUNT(*) AS n, SUM(${RATING_SCORE}) AS score FROM comments c
       WHERE c.spot_id IN (${dialect.idsOf('@spots')}) GROUP BY c.spot_id`,
      { spots: JSON.stringify(spotIds) },
    );
    const bySpot = new Map(ratings.map((row) => [row.spot_id, row]));
    const open = await this.schedules.openNowOf(spotIds);
    return new Map(
      spotIds.map((id) => {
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

  private async categoryPartsOf(rows: SpotRow[]): Promise<Map<number, CategoryParts>> {
    const parts = new Map<number, CategoryParts>();
    const missing: SpotRow[] = [];
    for (const row of rows) {
      const kept = this.categoryParts.get(row.id);
      if (kept) parts.set(row.id, kept);
      else missing.push(row);
    }
    if (missing.length === 0) return parts;
    const categories = await this.categories();
    const tagsBySpot = await this.tagsOf([...new Set(missing.map((row) => row.id))]);
    for (const row of missing) {
      const built = categoryPartsFor(row.category_id, categories, tagsBySpot.get(row.id) ?? []);
      parts.set(row.id, built);
      if (this.categoryParts.size < MAX_KEPT_SPOTS) this.categoryParts.set(row.id, built);
    }
    return parts;
  }

  private toJson(
    row: SpotRow,
    origin: string,
    parts: CategoryParts,
    glance: AtAGlance,
  ): Record<string, unknown> {
    return {
      id: row.id,
      title: row.title,
      train_station: row.train_station,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      // Whole kilometres, as older clients read them; metres for texts under 10 km.
      distance: row.distance_km === null ? null : Math.round(row.distance_km),
      distance_meters: row.distance_km === null ? null : Math.round(row.distance_km * 1000),
      favorite_count: row.favorite_count,
      is_recommended: row.is_recommended === 1,
      is_favorite: row.is_favorite === 1,
      is_visited: row.is_visited === 1,
      is_closed: row.is_closed === 1,
      image_fullsize: spotImageUrl(origin, row.id, 'full'),
      image_thumbnail: spotImageUrl(origin, row.id, 'thumb'),
      ...(parts.main ? { main_category: parts.main } : {}),
      tags_category: parts.byTags,
      department: { id: row.department_id, name: row.department_name },
      department_slug: row.department_slug,
      created_at: row.created_at,
      ...glance,
    };
  }

  private async tagsOf(spotIds: number[]) {
    const dialect = spotSqlDialectFor(this.db.dialect);
    const rows = await this.db.all<{
      spot_id: number;
      id: number;
      name: string;
      category_id: number;
    }>(
      `SELECT st.spot_id, t.id, t.name, t.category_id FROM spot_tags st
       JOIN tags t ON t.id = st.tag_id WHERE st.spot_id IN (${dialect.idsOf('@spots')})
       ORDER BY t.id`,
      { spots: JSON.stringify(spotIds) },
    );
    const map = new Map<number, { id: number; name: string; category_id: number }[]>();
    for (const row of rows.sort(byFrenchName)) {
      const list = map.get(row.spot_id);
      if (list) list.push(row);
      else map.set(row.spot_id, [row]);
    }
    return map;
  }
}

/** The mean score to one decimal, computed on whole tenths (4.25 is 4.3, not 4.2). */
function averageOf(score: number, count: number): number {
  return Math.round((score * 10) / count) / 10;
}

function categoryPartsFor(
  categoryId: number,
  categories: Map<number, CategoryRow>,
  tags: { id: number; name: string; category_id: number }[],
): CategoryParts {
  const byCategory = new Map<number, { id: number; name: string }[]>();
  for (const tag of tags) {
    const list = byCategory.get(tag.category_id);
    const item = { id: tag.id, name: tag.name };
    if (list) list.push(item);
    else byCategory.set(tag.category_id, [item]);
  }
  const main = categories.get(categoryId);
  const byTags = [...byCategory.entries()]
    .map(([id, list]) => {
      const category = categories.get(id);
      return category ? categoryJson(category, list) : undefined;
    })
    .filter((c) => c !== undefined);
  return {
    main: main ? categoryJson(main, byCategory.get(main.id) ?? []) : undefined,
    byTags,
  };
}
