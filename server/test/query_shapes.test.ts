import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlDb, SqlParams } from '../src/store/sql_db.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import type { Store } from '../src/store/store.js';
import { postgresTestStore, TEST_STORE, testServer } from './test_server.js';

/**
 * Each SQL text is prepared once and kept (per connection on PostgreSQL): the texts must not
 * depend on what a request sends, or any client can fill the server's memory with them.
 */

const texts = new Set<string>();
let app: FastifyInstance;

/** Notes the SQL texts that read spots (not the timed housekeeping of other tables). */
function recordTexts(db: SqlDb): void {
  const seen = (sql: string) => {
    if (sql.includes('spot')) texts.add(sql);
  };
  const { all, get, run } = { all: db.all.bind(db), get: db.get.bind(db), run: db.run.bind(db) };
  Object.assign(db, {
    all: (sql: string, params?: SqlParams) => (seen(sql), all(sql, params)),
    get: (sql: string, params?: SqlParams) => (seen(sql), get(sql, params)),
    run: (sql: string, params?: SqlParams) => (seen(sql), run(sql, params)),
  });
}

beforeAll(async () => {
  const store: Store =
    TEST_STORE === 'postgresql' ? postgresTestStore() : new SqliteStore(':memory:');
  app = await testServer({ store });
  recordTexts(store.db);
});
afterAll(() => app.close());

const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1).join(',');

function listUrl(shape: number): string {
  const filter = `departments=${ids((shape % 10) + 1)}&regions=${ids((Math.floor(shape / 10) % 10) + 1)}&tags=${ids(Math.floor(shape / 100) + 1)}`;
  return shape % 2
    ? `/api/v1/unlogged/spots/all?latitude=45.76&longitude=4.83&radius=250&${filter}`
    : `/api/v1/unlogged/spots/home?latitude=45.76&longitude=4.83&${filter}`;
}

describe('SQL texts of the filtered lists', () => {
  it('stay the same over 1,000 different lengths of the id lists', async () => {
    const ask = async (shape: number) => {
      const response = await app.inject({ url: listUrl(shape) });
      expect(response.statusCode, response.body).toBe(200);
    };
    // Both routes, every list given once.
    await ask(0);
    await ask(1);
    const known = new Set(texts);
    expect(known.size).toBeGreaterThan(0);
    for (let shape = 2; shape < 1000; shape++) await ask(shape);
    expect([...texts].filter((sql) => !known.has(sql))).toEqual([]);
  });
});
