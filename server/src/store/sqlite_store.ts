import { openDatabase } from '../db/database.js';
import { fillMissingSchedules, isCatalogueEmpty, seedDatabase } from '../db/seed_database.js';
import type { SeedCatalogue } from '../seed/seed_types.js';
import { InProcessPushBus } from './push_bus.js';
import { SqliteDb } from './sqlite_db.js';
import type { Store } from './store.js';

/** The embedded database: one instance, its counters and fan-out in memory. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  readonly db: SqliteDb;
  readonly pushBus = new InProcessPushBus();

  /** A file path, or ":memory:". */
  constructor(path: string) {
    this.db = new SqliteDb(openDatabase(path));
  }

  async prepare(catalogue: SeedCatalogue): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (await isCatalogueEmpty(tx)) await seedDatabase(tx, catalogue);
      else await fillMissingSchedules(tx, catalogue);
    });
  }

  async ping(): Promise<boolean> {
    try {
      return (await this.db.get<{ ok: number }>('SELECT 1 AS ok'))?.ok === 1;
    } catch {
      return false;
    }
  }

  rateLimitStore(): undefined {
    return undefined;
  }

  pendingLogins(): undefined {
    return undefined;
  }

  async close(): Promise<void> {
    await this.pushBus.close();
    this.db.raw.close();
  }
}
