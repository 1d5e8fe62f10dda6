import pg from 'pg';
import { fillMissingSchedules, isCatalogueEmpty, seedDatabase } from '../db/seed_database.js';
import type { SeedCatalogue } from '../seed/seed_types.js';
import { SqlPendingLogins, type PendingLogins } from '../http/pending_logins.js';
import { PostgresDb } from './postgres_db.js';
import { POSTGRES_EXTENSIONS, postgresMigrations } from './postgres_migrations.js';
import { PostgresPushBus } from './postgres_push_bus.js';
import { sqlRateLimitStore } from './sql_rate_limit_store.js';
import type { PoolState, RateLimitStoreClass, Store } from './store.js';

export interface PostgresStoreOptions {
  /** DATABASE_URL. */
  url: string;
  /** Connections of this instance's pool (BALISE_DB_POOL_SIZE). */
  poolSize?: number;
  /** A schema of its own (tests: one per server); created when missing. */
  schema?: string;
  /** Drops that schema when the store closes (tests). */
  dropSchemaOnClose?: boolean;
}

/** Key of the advisory lock under which an instance migrates and seeds. */
const PREPARE_LOCK = 4_242_001;

function quoteIdent(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Nom de schéma invalide : ${name}`);
  return `"${name}"`;
}

/** PostgreSQL with PostGIS, shared by every instance. */
export class PostgresStore implements Store {
  readonly kind = 'postgresql' as const;
  readonly db: PostgresDb;
  readonly pushBus: PostgresPushBus;
  private readonly pool: pg.Pool;

  constructor(private readonly options: PostgresStoreOptions) {
    const connection: pg.ClientConfig = {
      connectionString: options.url,
      ...(options.schema ? { options: `-c search_path=${quoteIdent(options.schema)},public` } : {}),
    };
    this.pool = new pg.Pool({ ...connection, max: options.poolSize ?? 10 });
    // An idle connection that drops is replaced by the pool; nothing to do but not crash.
    this.pool.on('error', () => {});
    this.db = new PostgresDb(this.pool);
    this.pushBus = new PostgresPushBus(
      this.pool,
      connection,
      `balise_push${options.schema ? `_${options.schema}` : ''}`.slice(0, 63),
    );
  }

  async prepare(catalogue: SeedCatalogue): Promise<void> {
    await this.db.transaction(async (tx) => {
      // Instances starting together wait here for the first to finish.
      await tx.run('SELECT pg_advisory_xact_lock(?)', [PREPARE_LOCK]);
      if (this.options.schema) {
        await tx.run(`CREATE SCHEMA IF NOT EXISTS ${quoteIdent(this.options.schema)}`);
      }
      const installed = await tx.all<{ extname: string }>('SELECT extname FROM pg_extension');
      for (const name of POSTGRES_EXTENSIONS) {
        if (!installed.some((row) => row.extname === name)) {
          await tx.run(`CREATE EXTENSION IF NOT EXISTS ${name} SCHEMA public`);
        }
      }
      await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
      const row = await tx.get<{ version: number | null }>(
        'SELECT MAX(version) AS version FROM schema_version',
      );
      const current = row?.version ?? 0;
      for (const migration of postgresMigrations) {
        if (migration.version <= current) continue;
        await tx.run(migration.sql);
        await tx.run('INSERT INTO schema_version (version) VALUES (?)', [migration.version]);
      }
      if (await isCatalogueEmpty(tx)) {
        await seedDatabase(tx, catalogue);
        // Fresh statistics, so that the planner knows the catalogue it just received.
        await tx.run(
          'ANALYZE regions, departments, tag_categories, tags, spots, spot_tags, guides, guide_spots',
        );
      } else {
        await fillMissingSchedules(tx, catalogue);
      }
    });
  }

  async ping(): Promise<boolean> {
    try {
      await this.pool.query('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  pendingLogins(now: () => number): PendingLogins {
    return new SqlPendingLogins(this.db, now);
  }

  poolState(): PoolState {
    const { totalCount, idleCount, waitingCount } = this.pool;
    return { total: totalCount, idle: idleCount, waiting: waitingCount };
  }

  rateLimitStore(): RateLimitStoreClass {
    return sqlRateLimitStore(this.db);
  }

  async close(): Promise<void> {
    await this.pushBus.close();
    if (this.options.schema && this.options.dropSchemaOnClose) {
      await this.pool
        .query(`DROP SCHEMA IF EXISTS ${quoteIdent(this.options.schema)} CASCADE`)
        .catch(() => {});
    }
    await this.pool.end();
  }
}
