import { describe, expect, it } from 'vitest';
import { translateSql } from './postgres_db.js';
import { PostgresStore } from './postgres_store.js';

describe('PostgreSQL placeholders', () => {
  it.each([
    ['SELECT ? + ?', [1, 2], 'SELECT $1 + $2', [1, 2]],
    ['SELECT @a, @b, @a', { a: 1, b: 'x' }, 'SELECT $1, $2, $1', [1, 'x']],
    ['SELECT @missing', {}, 'SELECT $1', [null]],
    ['SELECT 1', undefined, 'SELECT 1', []],
  ] as const)('%s', (sql, params, text, values) => {
    expect(translateSql(sql, params as never)).toMatchObject({ text, values });
  });
});

describe('PostgreSQL store', () => {
  it('answers false, not an error, when the database cannot be reached', async () => {
    const store = new PostgresStore({ url: 'postgres://nobody@127.0.0.1:1/nothing' });
    expect(await store.ping()).toBe(false);
    await store.close();
  });
});
