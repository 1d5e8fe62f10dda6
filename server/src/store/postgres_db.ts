import { createHash } from 'node:crypto';
import pg from 'pg';
import type { SqlDb, SqlParams, SqlValue } from './sql_db.js';

const INT8_OID = 20;
const BOOL_OID = 16;

/** Counts as numbers and booleans as 0/1, as the embedded store answers them. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID) return (value: string) => Number(value);
    if (oid === BOOL_OID) return (value: string) => (value === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  },
};

interface Translated {
  text: string;
  /** Absent: parsed for this run only. */
  name?: string;
  values: SqlValue[];
}

/**
 * Texts prepared once per connection, under a name drawn from the text; the first ones only,
 * so that no run of odd queries keeps filling each connection's memory.
 */
export const PREPARED_TEXT_LIMIT = 1000;

const nameOf = (text: string) => `b${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;

const translations = new Map<string, { text: string; names: string[] | null; name?: string }>();

/** `?` and `@name` placeholders → `$n`; the translation of each SQL text is kept. */
export function translateSql(sql: string, params: SqlParams | undefined): Translated {
  let cached = translations.get(sql);
  if (!cached) {
    if (params !== undefined && !Array.isArray(params)) {
      const names: string[] = [];
      const text = sql.replace(/@([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) => {
        let index = names.indexOf(name);
        if (index < 0) index = names.push(name) - 1;
        return `$${index + 1}`;
      });
      cached = { text, names };
    } else {
      let count = 0;
      const text = sql.replace(/\?/g, () => `$${++count}`);
      cached = { text, names: null };
    }
    if (translations.size < PREPARED_TEXT_LIMIT) {
      cached.name = nameOf(cached.text);
      translations.set(sql, cached);
    }
  }
  const { text, name } = cached;
  if (cached.names === null) return { text, name, values: (params as SqlValue[]) ?? [] };
  const named = (params ?? {}) as Record<string, SqlValue>;
  return { text, name, values: cached.names.map((key) => named[key] ?? null) };
}

type Queryable = pg.Pool | pg.PoolClient;

class PostgresQueries implements SqlDb {
  readonly dialect = 'postgresql' as const;

  constructor(protected readonly target: Queryable) {}

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  async run(sql: string, params?: SqlParams): Promise<number> {
    return (await this.query(sql, params)).rowCount ?? 0;
  }

  private query(sql: string, params: SqlParams | undefined): Promise<pg.QueryResult> {
    const { text, name, values } = translateSql(sql, params);
    // Without parameters it may be several statements (migrations): sent as plain text.
    if (values.length === 0) return this.target.query({ text, types });
    if (name === undefined) return this.target.query({ text, values, types });
    return this.target.query({ text, name, values, types });
  }

  transaction<T>(work: (tx: SqlDb) => Promise<T>): Promise<T> {
    // Already inside one: the work joins it.
    return work(this);
  }
}

/** PostgreSQL through a pool of connections. */
export class PostgresDb extends PostgresQueries {
  constructor(readonly pool: pg.Pool) {
    super(pool);
  }

  override async transaction<T>(work: (tx: SqlDb) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(new PostgresQueries(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  }
}
