import pg from 'pg';
import { fillMissingSchedules, isCatalogueEmpty, seedDatabase } from '../db/seed_database.js';
import type { SeedCatalogue } from '../seed/seed_types.js';
import { SqlPendingLogins, type PendingLogins } from '../http/pending_logins.js';
import { PostgresDb } from './postgres_db.js';
import type { SqlDb } from './sql_db.js';
import { POSTGRES_EXTENSIONS, postgresMigrations } from './postgres_migrations.js';
import { PostgresPushBus } from './postgres_push_bus.js';
import { sqlRateLimitStore } from './sql_rate_limit_store.js';
import type { PoolState, PreparedStore, RateLimitStoreClass, Store } from './store.js';

export interface PostgresStoreOptions {
  /** DATABASE_URL. */
  url: string;
  /** Connections of this instance's pool (BALISE_DB_POOL_SIZE). */
  poolSize?: number;
  /** Time-outs of the pool; see DEFAULT_POOL_TIMEOUTS. */
  timeouts?: Partial<PoolTimeouts>;
  /** A schema of its own (tests: one per server); created when missing. */
  schema?: string;
  /** Drops that schema when the store closes (tests). */
  dropSchemaOnClose?: boolean;
}

export interface PoolTimeouts {
  /** Time to open a connection, or to get one from a full pool. */
  connectMs: number;
  /** Longest statement; the client gives up a little later on a server that does not answer. */
  statementMs: number;
  /** An unused connection is closed after this long. */
  idleMs: number;
}

export const DEFAULT_POOL_TIMEOUTS: PoolTimeouts = {
  connectMs: 5_000,
  statementMs: 15_000,
  idleMs: 30_000,
};

/** Past the statement time-out, the margin for the server's own cancellation to arrive. */
const CLIENT_MARGIN_MS = 1_000;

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
  private readonly connection: pg.ClientConfig;

  constructor(private readonly options: PostgresStoreOptions) {
    const timeouts = { ...DEFAULT_POOL_TIMEOUTS, ...options.timeouts };
    // PostGIS prices its functions high, so the spot queries pass the JIT threshold: compiling
    // them costs more than running them.
    const settings = [
      '-c jit=off',
      ...(options.schema ? [`-c search_path=${quoteIdent(options.schema)},public`] : []),
    ];
    this.connection = {
      connectionString: options.url,
      connectionTimeoutMillis: timeouts.connectMs,
      keepAlive: true,
      options: settings.join(' '),
    };
    // A database that stops answering fails requests in bounded time instead of holding them.
    this.pool = new pg.Pool({
      ...this.connection,
      max: options.poolSize ?? 10,
      idleTimeoutMillis: timeouts.idleMs,
      statement_timeout: timeouts.statementMs,
      idle_in_transaction_session_timeout: timeouts.statementMs,
      query_timeout: timeouts.statementMs + CLIENT_MARGIN_MS,
    });
    // An idle connection that drops is replaced by the pool; nothing to do but not crash.
    this.pool.on('error', () => {});
    this.db = new PostgresDb(this.pool);
    this.pushBus = new PostgresPushBus(
      this.pool,
      this.connection,
      `balise_push${options.schema ? `_${options.schema}` : ''}`.slice(0, 63),
    );
  }

  /**
   * Migrates and seeds on a connection of its own without the statement time-out: an instance
   * starting beside another waits for it here as long as its seeding takes.
   */
  async prepare(catalogue: SeedCatalogue): Promise<PreparedStore> {
    const pool = new pg.Pool({ ...this.connection, max: 1 });
    pool.on('error', () => {});
    try {
      return await new PostgresDb(pool).transaction((tx) => this.migrateAndSeed(tx, catalogue));
    } finally {
      await pool.end();
    }
  }

  private async migrateAndSeed(tx: SqlDb, catalogue: SeedCatalogue): Promise<PreparedStore> {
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
    let schemaVersion = row?.version ?? 0;
    for (const migration of postgresMigrations) {
      if (migration.version <= schemaVersion) continue;
      await tx.run(migration.sql);
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', [migration.version]);
      schemaVersion = migration.version;
    }
    const seeded = await isCatalogueEmpty(tx);
    if (seeded) {
      await seedDatabase(tx, catalogue);
      // Fresh statistics, so that the planner knows the catalogue it just received.
      await tx.run(
        'ANALYZE regions, departments, tag_categories, tags, spots, spot_tags, guides, guide_spots',
      );
    } else {
      await fillMissingSchedules(tx, catalogue);
    }
    return { schemaVersion, seeded };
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
