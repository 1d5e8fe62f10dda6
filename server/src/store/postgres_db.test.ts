/*
 * Checks how SQL texts are translated and named for PostgreSQL, and how the store reports an
 * unreachable server. None of it needs a running database. The translations are cached at module
 * level, so entries from one test remain for the next.
 */
import { describe, expect, it } from 'vitest';
import { PREPARED_TEXT_LIMIT, translateSql } from './postgres_db.js';
import { PostgresStore } from './postgres_store.js';

describe('PostgreSQL placeholders', () => {
  // A repeated name reuses its number, and a name without a value is bound as null.
  it.each([
    ['SELECT ? + ?', [1, 2], 'SELECT $1 + $2', [1, 2]],
    ['SELECT @a, @b, @a', { a: 1, b: 'x' }, 'SELECT $1, $2, $1', [1, 'x']],
    ['SELECT @missing', {}, 'SELECT $1', [null]],
    ['SELECT 1', undefined, 'SELECT 1', []],
  ] as const)('%s', (sql, params, text, values) => {
    expect(translateSql(sql, params as never)).toMatchObject({ text, values });
  });
});

describe('PostgreSQL prepared texts', () => {
  it('names a bounded number of texts and sends the others unprepared', () => {
    const names = new Set<string>();
    let unnamed = 0;
    for (let n = 0; n < PREPARED_TEXT_LIMIT + 50; n++) {
      // The number is written into the text itself, so each turn asks for a new cache entry.
      const { name } = translateSql(`SELECT ${n} + ?`, [n]);
      if (name === undefined) unnamed++;
      else names.add(name);
    }
    expect(names.size).toBeLessThanOrEqual(PREPARED_TEXT_LIMIT);
    // At least 50, since texts cached by earlier tests also take up places.
    expect(unnamed).toBeGreaterThanOrEqual(50);
    // A text seen early keeps its name.
    expect(translateSql('SELECT 0 + ?', [0]).name).toMatch(/^b[0-9a-f]{20}$/);
  });
});

describe('PostgreSQL store', () => {
  it('answers false, not an error, when the database cannot be reached', async () => {
    // The pool connects on first use, so building the store cannot fail here; ping meets the
    // refusal.
    const store = new PostgresStore({ url: 'postgres://nobody@127.0.0.1:1/nothing' });
    expect(await store.ping()).toBe(false);
    await store.close();
  });
});
