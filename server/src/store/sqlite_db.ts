import type BetterSqlite3 from 'better-sqlite3';
import type { SqlDb, SqlParams } from './sql_db.js';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Prepared statements kept at most: the least recently used goes first. */
export const STATEMENT_CACHE_LIMIT = 500;

/**
 * The embedded database behind the async seam. Statements are prepared once and cached, a
 * bounded number of them so that no run of odd queries keeps filling memory; a query runs at
 * once unless a transaction holds the connection, in which case it waits for it so that
 * nothing else slips into that transaction.
 */
export class SqliteDb implements SqlDb {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private busy: Promise<void> | null = null;

  constructor(readonly raw: BetterSqlite3.Database) {}

  get cachedStatements(): number {
    return this.statements.size;
  }

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    if (this.busy) await this.idle();
    return this.allNow<T>(sql, params);
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    if (this.busy) await this.idle();
    return this.getNow<T>(sql, params);
  }

  async run(sql: string, params?: SqlParams): Promise<number> {
    if (this.busy) await this.idle();
    return this.runNow(sql, params);
  }

  async transaction<T>(work: (tx: SqlDb) => Promise<T>): Promise<T> {
    while (this.busy) await this.idle();
    let release = () => {};
    this.busy = new Promise((resolve) => (release = resolve));
    const tx: SqlDb = {
      dialect: 'sqlite',
      all: (sql, params) => Promise.resolve(this.allNow(sql, params)),
      get: (sql, params) => Promise.resolve(this.getNow(sql, params)),
      run: (sql, params) => Promise.resolve(this.runNow(sql, params)),
      transaction: (inner) => inner(tx),
    };
    this.raw.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(tx);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.busy = null;
      release();
    }
  }

  private async idle(): Promise<void> {
    while (this.busy) await this.busy;
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.raw.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private allNow<T>(sql: string, params?: SqlParams): T[] {
    return this.statement(sql).all(...args(params)) as T[];
  }

  private getNow<T>(sql: string, params?: SqlParams): T | undefined {
    return this.statement(sql).get(...args(params)) as T | undefined;
  }

  private runNow(sql: string, params?: SqlParams): number {
    return this.statement(sql).run(...args(params)).changes;
  }
}

function args(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}
