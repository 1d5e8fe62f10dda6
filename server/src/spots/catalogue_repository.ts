/*
 * Reads the tag categories, tags, departments and regions from the database, each method running
 * one query over the whole table. Categories keep the order of their ids; the other lists have no
 * SQL ordering and are sorted by name after loading.
 */
import type { SqlDb } from '../store/sql_db.js';
import { byFrenchName } from '../text/french_order.js';

export interface CategoryRow {
  id: number;
  key: string;
  name: string;
  color: string;
  icon: string;
}

export interface RegionRow {
  id: number;
  name: string;
  slug: string;
  /**
   * Computed by the queries below, not selected as a stored column.
   */
  spots_count: number;
}

export interface DepartmentRow extends RegionRow {
  code: string;
  region_id: number;
}

/** The filter vocabulary: tag categories and tags, departments, regions. */
export class CatalogueRepository {
  constructor(private readonly db: SqlDb) {}

  categories(): Promise<CategoryRow[]> {
    return this.db.all<CategoryRow>(
      'SELECT id, key, name, color, icon FROM tag_categories ORDER BY id',
    );
  }

  async tags(): Promise<{ id: number; name: string; category_id: number }[]> {
    const rows = await this.db.all<{ id: number; name: string; category_id: number }>(
      'SELECT id, name, category_id FROM tags',
    );
    return rows.sort(byFrenchName);
  }

  /** With the number of spots of each, so that the filter offers only places that have some. */
  async departments(): Promise<DepartmentRow[]> {
    // The subquery runs per department, so one without spots stays in the list with a count of 0.
    const rows = await this.db.all<DepartmentRow>(
      `SELECT id, name, slug, code, region_id,
        (SELECT COUNT(*) FROM spots s WHERE s.department_id = departments.id) AS spots_count
       FROM departments`,
    );
    return rows.sort(byFrenchName);
  }

  async regions(): Promise<RegionRow[]> {
    // A spot is tied to a region only through its department, hence the join inside the count.
    const rows = await this.db.all<RegionRow>(
      `SELECT id, name, slug,
        (SELECT COUNT(*) FROM spots s JOIN departments d ON d.id = s.department_id
          WHERE d.region_id = regions.id) AS spots_count
       FROM regions`,
    );
    return rows.sort(byFrenchName);
  }
}
