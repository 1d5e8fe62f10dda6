import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { runMigrations } from './migrations.js';

describe('runMigrations', () => {
  it('applies only the migrations newer than the recorded version, in order', () => {
    const db = new BetterSqlite3(':memory:');
    const first = [{ version: 1, sql: 'CREATE TABLE a (x INTEGER)' }];
    expect(runMigrations(db, first)).toBe(1);
    expect(runMigrations(db, first)).toBe(1);
    const later = [
      { version: 3, sql: 'ALTER TABLE a ADD COLUMN z INTEGER' },
      ...first,
      { version: 2, sql: 'ALTER TABLE a ADD COLUMN y INTEGER' },
    ];
    expect(runMigrations(db, later)).toBe(3);
    const columns = (db.prepare('PRAGMA table_info(a)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    expect(columns).toEqual(['x', 'y', 'z']);
  });

  it('leaves the version unchanged when a migration fails', () => {
    const db = new BetterSqlite3(':memory:');
    expect(() => runMigrations(db, [{ version: 1, sql: 'CREATE TABLE a (x); NOT SQL' }])).toThrow();
    expect(runMigrations(db, [])).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
  });
});
