/** A parameter of a query: positional with `?`, or named with `@name`. */
export type SqlValue = string | number | null;
export type SqlParams = SqlValue[] | Record<string, SqlValue>;

export type SqlDialect = 'sqlite' | 'postgresql';

/**
 * The one way repositories talk to a database. Both stores take the same SQL where the two
 * dialects agree (`ON CONFLICT`, `RETURNING`, `CAST`), and repositories ask `dialect` for the
 * rest. Booleans come back as 0/1 and counts as numbers on both.
 */
export interface SqlDb {
  readonly dialect: SqlDialect;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** Answers the number of rows changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
  /** Runs `work` in one transaction on one connection; it commits when `work` resolves. */
  transaction<T>(work: (tx: SqlDb) => Promise<T>): Promise<T>;
}
