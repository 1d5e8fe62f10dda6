/*
 * Checks isUniqueViolation against errors really raised by SQLite and against plain objects
 * carrying PostgreSQL codes, so no PostgreSQL server is needed. Values without a code, null
 * included, must answer false rather than throw.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { isUniqueViolation } from './unique_violation.js';

function refusal(sql: string): unknown {
  const db = new BetterSqlite3(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    n INTEGER NOT NULL);
    INSERT INTO t (id, email, n) VALUES (1, 'a@b.fr', 1)`);
  try {
    db.exec(sql);
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
  // Accepted SQL fails the test here; otherwise a false expectation could pass without any error
  // to judge.
  throw new Error(`accepted: ${sql}`);
}

describe('a unique violation', () => {
  it.each([
    ['a taken unique value', "INSERT INTO t (id, email, n) VALUES (2, 'A@B.fr', 2)", true],
    ['a taken primary key', "INSERT INTO t (id, email, n) VALUES (1, 'c@d.fr', 2)", true],
    ['a missing value', "INSERT INTO t (id, email) VALUES (2, 'c@d.fr')", false],
    ['a syntax error', 'INSERT INTO', false],
  ])('is told apart on SQLite: %s', (_name, sql, unique) => {
    expect(isUniqueViolation(refusal(sql))).toBe(unique);
  });

  it.each([
    [{ code: '23505' }, true],
    [{ code: '23503' }, false],
    [{ code: '22021' }, false],
    [new Error('no code'), false],
    [null, false],
  ])('is told apart from the PostgreSQL code of %o', (error, unique) => {
    expect(isUniqueViolation(error)).toBe(unique);
  });
});
