import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { registerSqlFunctions } from './database.js';
import { migrations, runMigrations } from './migrations.js';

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

  it('refuses two migrations under one number, before applying any', () => {
    const db = new BetterSqlite3(':memory:');
    const twice = [
      { version: 1, sql: 'CREATE TABLE a (x INTEGER)' },
      { version: 2, sql: 'CREATE TABLE b (x INTEGER)' },
      { version: 2, sql: 'CREATE TABLE c (x INTEGER)' },
    ];
    expect(() => runMigrations(db, twice)).toThrow('Migration 2 is listed twice');
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
  });

  it('ships migrations under distinct numbers, all applied', () => {
    const db = new BetterSqlite3(':memory:');
    registerSqlFunctions(db);
    expect(runMigrations(db)).toBe(migrations.length);
  });

  it('leaves the version unchanged when a migration fails', () => {
    const db = new BetterSqlite3(':memory:');
    expect(() => runMigrations(db, [{ version: 1, sql: 'CREATE TABLE a (x); NOT SQL' }])).toThrow();
    expect(runMigrations(db, [])).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
  });
});
