import type { SqlDb } from '../store/sql_db.js';
import { spotSqlDialectFor } from './spot_sql_dialect.js';

export interface CategoryRow {
  id: number;
  key: string;
  name: string;
  color: string;
  icon: string;
}

/** The filter vocabulary: tag categories and tags, departments, regions. */
export class CatalogueRepository {
  private readonly byName: string;

  constructor(private readonly db: SqlDb) {
    this.byName = spotSqlDialectFor(db.dialect).binary('name');
  }

  categories(): Promise<CategoryRow[]> {
    return this.db.all<CategoryRow>(
      'SELECT id, key, name, color, icon FROM tag_categories ORDER BY id',
    );
  }

  tags(): Promise<{ id: number; name: string; category_id: number }[]> {
    return this.db.all(`SELECT id, name, category_id FROM tags ORDER BY ${this.byName}, id`);
  }

  /** With the number of spots of each, so that the filter offers only places that have some. */
  departments(): Promise<unknown[]> {
    return this.db.all(
      `SELECT id, name, slug, code, region_id,
        (SELECT COUNT(*) FROM spots s WHERE s.department_id = departments.id) AS spots_count
       FROM departments ORDER BY ${this.byName}, id`,
    );
  }

  regions(): Promise<unknown[]> {
    return this.db.all(
      `SELECT id, name, slug,
        (SELECT COUNT(*) FROM spots s JOIN departments d ON d.id = s.department_id
          WHERE d.region_id = regions.id) AS spots_count
       FROM regions ORDER BY ${this.byName}, id`,
    );
  }
}
