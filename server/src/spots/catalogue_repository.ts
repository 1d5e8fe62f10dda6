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

  departments(): Promise<unknown[]> {
    return this.db.all(
      `SELECT id, name, slug, code, region_id FROM departments ORDER BY ${this.byName}, id`,
    );
  }

  regions(): Promise<unknown[]> {
    return this.db.all(`SELECT id, name, slug FROM regions ORDER BY ${this.byName}, id`);
  }
}
