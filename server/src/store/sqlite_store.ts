import { openDatabase } from '../db/database.js';
import { fillMissingSchedules, isCatalogueEmpty, seedDatabase } from '../db/seed_database.js';
import type { SeedCatalogue } from '../seed/seed_types.js';
import { InProcessPushBus } from './push_bus.js';
import { SqliteDb } from './sqlite_db.js';
import type { PreparedStore, Store } from './store.js';

/** The embedded database: one instance, its counters and fan-out in memory. */
export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  readonly db: SqliteDb;
  readonly pushBus = new InProcessPushBus();

  /** A file path, or ":memory:". */
  constructor(path: string) {
    this.db = new SqliteDb(openDatabase(path));
  }

  /** The schema was migrated as the file opened; the catalogue is seeded here when empty. */
  async prepare(catalogue: SeedCatalogue): Promise<PreparedStore> {
    return this.db.transaction(async (tx) => {
      const seeded = await isCatalogueEmpty(tx);
      if (seeded) await seedDatabase(tx, catalogue);
      else await fillMissingSchedules(tx, catalogue);
      const row = await tx.get<{ version: number }>(
        'SELECT MAX(version) AS version FROM schema_version',
      );
      return { schemaVersion: row?.version ?? 0, seeded };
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
