/*
 * Lists tourist guides and turns them into JSON. `list` works in two steps: a query ranks the ids
 * and computes distances for the caller's position, then the remaining columns come from a map in
 * memory, filled from the database for ids not met before. `findById` goes through the same path,
 * so it fills and uses that map too.
 */
import type { GeoPoint } from '../geo/great_circle.js';
import { guideImageUrls } from '../images/image_urls.js';
import type { SqlDb } from '../store/sql_db.js';
import { spotSqlDialectFor, type SpotSqlDialect } from './spot_sql_dialect.js';

export interface GuideRow {
  id: number;
  title: string;
  description: string;
  latitude: number;
  longitude: number;
  department_id: number;
  department_name: string;
  department_slug: string;
  spots_count: number;
  distance_km: number | null;
}

/**
 * The distance depends on who asks, so it must stay out of what the map shares between callers.
 */
type GuideFacts = Omit<GuideRow, 'distance_km'>;

/** Tourist guides: curated, ordered lists of spots. */
export class GuideRepository {
  private readonly dialect: SpotSqlDialect;
  /**
   * What a guide is apart from its distance. Guides, their spots and departments are catalogue
   * data, written by the seeding in one transaction and changed by nothing after: read once.
   */
  private readonly facts = new Map<number, GuideFacts>();

  constructor(private readonly db: SqlDb) {
    this.dialect = spotSqlDialectFor(db.dialect);
  }

  async exists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM guides WHERE id = ?', [id])) !== undefined;
  }

  /**
   * Without an origin the guide's `distance_km` is null.
   */
  async findById(id: number): Promise<GuideRow | undefined> {
    return (await this.list(undefined, 1, id))[0];
  }

  /** Guides nearest first when a position is known, else in catalogue order. */
  async list(origin: GeoPoint | undefined, limit: number, idIs?: number): Promise<GuideRow[]> {
    // Runs at every call, as the order and distances change with the origin. It joins departments
    // like the second query, so LIMIT counts only guides whose facts can be read.
    const ranked = await this.db.all<{ id: number; distance_km: number | null }>(
      `SELECT g.id, ${this.dialect.distanceKm('g')} AS distance_km
       FROM guides g JOIN departments d ON d.id = g.department_id
       ${idIs === undefined ? '' : 'WHERE g.id = @id'}
       ORDER BY ${origin ? 'distance_km ASC,' : ''} g.id ASC
       LIMIT @limit`,
      {
        lat: origin?.latitude ?? null,
        lon: origin?.longitude ?? null,
        id: idIs ?? null,
        limit,
      },
    );
    // With ranked ids 4, 7, 9 and only 7 in the map, 4 and 9 are read; once all are known, the
    // second query is skipped.
    const missing = ranked.filter((guide) => !this.facts.has(guide.id)).map((guide) => guide.id);
    if (missing.length > 0) {
      const rows = await this.db.all<GuideFacts>(
        `SELECT g.id, g.title, g.description, g.latitude, g.longitude, g.department_id,
           d.name AS department_name, d.slug AS department_slug,
           (SELECT COUNT(*) FROM guide_spots gs WHERE gs.guide_id = g.id) AS spots_count
         FROM guides g JOIN departments d ON d.id = g.department_id
         WHERE g.id IN (${this.dialect.idsOf('@ids')})`,
        { ids: JSON.stringify(missing) },
      );
      for (const row of rows) this.facts.set(row.id, row);
    }
    // Walks `ranked`, not the facts, because an IN list promises no order. Each result is a new
    // object, so one caller's distance never lands in the shared facts.
    return ranked.flatMap((guide) => {
      const facts = this.facts.get(guide.id);
      return facts ? [{ ...facts, distance_km: guide.distance_km }] : [];
    });
  }

  /**
   * `origin` here is the text the image addresses are built from, not a position. Distances are
   * rounded to whole kilometres, 12.4 giving 12, and null stays null rather than becoming 0.
   */
  toJson(row: GuideRow, origin: string): Record<string, unknown> {
    return {
      id: row.id,
      title: row.title,
      description: row.description,
      latitude: row.latitude,
      longitude: row.longitude,
      distance: row.distance_km === null ? null : Math.round(row.distance_km),
      spots_count: row.spots_count,
      department: { id: row.department_id, name: row.department_name },
      department_slug: row.department_slug,
      ...guideImageUrls(origin, row.id),
    };
  }
}
