/*
 * These tests run migrations against fresh in-memory SQLite databases, some with small made-up
 * lists and some with the shipped one. The made-up lists isolate the runner's own rules: order,
 * skipping, duplicate numbers and rollback. The shipped list is checked for running through from
 * an empty database, and for carrying over rows that were written before its last two steps. SQL
 * helpers are registered before shipped migrations run, because their statements call functions
 * such as search_key.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { registerSqlFunctions } from './database.js';
import { migrations, runMigrations } from './migrations.js';

describe('runMigrations', () => {
  it('applies only the migrations newer than the recorded version, in order', () => {
    const db = new BetterSqlite3(':memory:');
    const first = [{ version: 1, sql: 'CREATE TABLE a (x INTEGER)' }];
    expect(runMigrations(db, first)).toBe(1);
    // CREATE TABLE a would throw if it ran again, so the second call also proves that version 1 is
    // skipped.
    expect(runMigrations(db, first)).toBe(1);
    // Listed as 3, 1, 2 on purpose: the column order x, y, z below can only come from running 2
    // before 3.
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
    // Version 1 is valid by itself, so a missing table a shows that the check comes before the
    // first migration.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
  });

  it('ships migrations under distinct numbers, all applied', () => {
    const db = new BetterSqlite3(':memory:');
    registerSqlFunctions(db);
    // The runner returns the highest version reached, which equals the list's length when the
    // numbers run from 1 without a gap.
    expect(runMigrations(db)).toBe(migrations.length);
  });

  it('counts the likes and indexes the positions of the spots a database already holds', () => {
    const db = new BetterSqlite3(':memory:');
    registerSqlFunctions(db);
    // Stopping at 8 leaves spots without favorite_count or the position index, so versions 9 and
    // 10 must fill both from existing rows.
    runMigrations(
      db,
      migrations.filter((migration) => migration.version <= 8),
    );
    db.exec(`
      INSERT INTO regions VALUES (1, 'ara', 'Auvergne-Rhône-Alpes');
      INSERT INTO departments VALUES (1, 'rhone', 'Rhône', '69', 1);
      INSERT INTO tag_categories VALUES (1, 'nature', 'Nature', '#27AE60', 'place_nature');
      INSERT INTO spots (id, title, title_folded, description, address, latitude, longitude,
          department_id, category_id, created_at)
        VALUES (1, 'Parc', 'parc', 'Un parc', 'Lyon', 45.77, 4.85, 1, 1, '2026-01-01'),
          (2, 'Musée', 'musee', 'Un musée', 'Lyon', 45.73, 4.81, 1, 1, '2026-01-02'),
          (3, 'Lac', 'lac', 'Un lac', 'Annecy', 45.86, 6.17, 1, 1, '2026-01-03');
      INSERT INTO users (id, name, email, password_hash, created_at)
        VALUES (1, 'Camille', 'c@example.fr', 'x', '2026-01-01'),
          (2, 'Dominique', 'd@example.fr', 'x', '2026-01-01');
      INSERT INTO favorites VALUES (1, 1, '2026-02-01'), (2, 1, '2026-02-01'), (2, 2, '2026-02-01');
    `);
    runMigrations(db);
    const likes = () => db.prepare('SELECT id, favorite_count FROM spots ORDER BY id').all();
    expect(likes()).toEqual([
      { id: 1, favorite_count: 2 },
      { id: 2, favorite_count: 1 },
      { id: 3, favorite_count: 0 },
    ]);
    // The triggers take over from the initial count: spot 3 goes from 0 to 1, spot 1 from 2 to 1.
    db.exec(`INSERT INTO favorites VALUES (1, 3, '2026-02-02');
      DELETE FROM favorites WHERE user_id = 2 AND spot_id = 1;`);
    expect(likes()).toEqual([
      { id: 1, favorite_count: 1 },
      { id: 2, favorite_count: 1 },
      { id: 3, favorite_count: 1 },
    ]);
    const inBox = db.prepare(
      `SELECT id FROM spots_position_index
       WHERE south >= 45.7 AND north <= 45.8 AND west >= 4.8 AND east <= 4.9 ORDER BY id`,
    );
    expect(inBox.all()).toEqual([{ id: 1 }, { id: 2 }]);
    // Spot 1 moves out of the box but stays indexed, while spot 2 leaves the index altogether.
    db.exec(`UPDATE spots SET latitude = 45.9, longitude = 6.1 WHERE id = 1;
      DELETE FROM spots WHERE id = 2;`);
    expect(inBox.all()).toEqual([]);
    expect(db.prepare('SELECT id FROM spots_position_index ORDER BY id').all()).toEqual([
      { id: 1 },
      { id: 3 },
    ]);
  });

  it('leaves the version unchanged when a migration fails', () => {
    const db = new BetterSqlite3(':memory:');
    // The first statement succeeds before the second fails, so only a rollback can remove table a.
    expect(() => runMigrations(db, [{ version: 1, sql: 'CREATE TABLE a (x); NOT SQL' }])).toThrow();
    expect(runMigrations(db, [])).toBe(0);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").get()).toBeUndefined();
  });
});
