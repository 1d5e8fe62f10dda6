/*
 * Runs SqliteDb against a real in-memory database, a new one per test, so the cases share no rows
 * or cached statements. They cover parameter binding, the wait imposed on outside queries while a
 * transaction is open, commit and rollback, and the bound on the statement cache.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SqliteDb, STATEMENT_CACHE_LIMIT } from './sqlite_db.js';

function freshDb(): SqliteDb {
  const db = new SqliteDb(new BetterSqlite3(':memory:'));
  db.raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return db;
}

describe('SQLite behind the async seam', () => {
  it('takes positional and named parameters and answers inserted ids', async () => {
    const db = freshDb();
    const row = await db.get<{ id: number }>('INSERT INTO t (v) VALUES (?) RETURNING id', ['a']);
    expect(row).toEqual({ id: 1 });
    expect(await db.run('UPDATE t SET v = @v WHERE id = @id', { v: 'b', id: 1 })).toBe(1);
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'b' }]);
  });

  it('keeps other queries out of a transaction until it ends', async () => {
    const db = freshDb();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The call runs synchronously through BEGIN and the insert up to `held`, so the connection is
    // already taken when the next lines send their queries. Nothing ends the transaction before
    // release().
    const tx = db.transaction(async (inner) => {
      await inner.run("INSERT INTO t (v) VALUES ('in')");
      await held;
      throw new Error('rolled back');
    });
    // Sent while the transaction is open: must neither join it nor see its rows.
    const outside = db.run("INSERT INTO t (v) VALUES ('out')");
    const seen = db.all<{ v: string }>('SELECT v FROM t');
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    // 'in' went with the rollback. The two waiting queries resume in the order they were sent, so
    // the select already sees 'out'.
    expect(await seen).toEqual([{ v: 'out' }]);
  });

  it('commits a transaction whose work resolves', async () => {
    const db = freshDb();
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO t (v) VALUES ('x')");
      await tx.run("INSERT INTO t (v) VALUES ('y')");
    });
    expect(await db.all('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'x' }, { v: 'y' }]);
  });

  it('keeps a bounded number of prepared statements, preparing again what it let go', async () => {
    const db = freshDb();
    // 550 different texts go through a cache of 500, which drops the 50 oldest, `SELECT 0` to
    // `SELECT 49`. The query for 0 below is therefore prepared afresh, and the one after it finds
    // it cached.
    for (let n = 0; n < STATEMENT_CACHE_LIMIT + 50; n++) await db.get(`SELECT ${n} AS n`);
    expect(db.cachedStatements).toBe(STATEMENT_CACHE_LIMIT);
    expect(await db.get('SELECT 0 AS n')).toEqual({ n: 0 });
    await db.get('SELECT 0 AS n');
    expect(db.cachedStatements).toBe(STATEMENT_CACHE_LIMIT);
  });
});
