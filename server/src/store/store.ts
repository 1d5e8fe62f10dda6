import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { PendingLogins } from '../http/pending_logins.js';
import type { SeedCatalogue } from '../seed/seed_types.js';
import type { PushBus } from './push_bus.js';
import type { SqlDb, SqlDialect } from './sql_db.js';

/** The shared counters of @fastify/rate-limit (its `store` option), when not in memory. */
export type RateLimitStoreClass = FastifyRateLimitStoreCtor;

/** What a start-up found and did. */
export interface PreparedStore {
  /** The schema's version once migrated. */
  schemaVersion: number;
  /** Whether the catalogue was empty and has just been seeded. */
  seeded: boolean;
}

/** Connections of a store's pool: open, of which idle, and the queries waiting for one. */
export interface PoolState {
  total: number;
  idle: number;
  waiting: number;
}

/**
 * Where the server keeps everything: the embedded SQLite file (one instance) or PostgreSQL
 * shared by several instances. The repositories are built over `db`; nothing else a request
 * needs later lives in one process.
 */
export interface Store {
  readonly kind: SqlDialect;
  readonly db: SqlDb;
  /** Message fan-out between the instances (the push stand-in's streams). */
  readonly pushBus: PushBus;
  /** Brings the schema up to date and seeds an empty catalogue; safe to race between instances. */
  prepare(catalogue: SeedCatalogue): Promise<PreparedStore>;
  /** Whether the database answers a trivial query. */
  ping(): Promise<boolean>;
  /** The rate-limit counters' store; undefined: in memory, as one instance needs. */
  rateLimitStore(): RateLimitStoreClass | undefined;
  /** Password guesses under way and failed, on the given clock; undefined: in memory. */
  pendingLogins(now: () => number): PendingLogins | undefined;
  /** The connection pool's state; absent: no pool (the embedded file). */
  poolState?(): PoolState;
  close(): Promise<void>;
}
