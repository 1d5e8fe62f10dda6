import BetterSqlite3 from 'better-sqlite3';
import { greatCircleKm } from '../geo/great_circle.js';
import { foldText, searchKey } from '../text/fold_text.js';
import { runMigrations } from './migrations.js';

export type Db = BetterSqlite3.Database;

/** Opens the database, registers the SQL helpers and brings the schema up to date. */
export function openDatabase(path: string): Db {
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  registerSqlFunctions(db);
  runMigrations(db);
  return db;
}

/** The helpers the queries use; the search index's triggers call the text ones on every write. */
export function registerSqlFunctions(db: Db): void {
  db.function(
    'distance_km',
    { deterministic: true },
    (lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown) =>
      greatCircleKm(
        { latitude: Number(lat1), longitude: Number(lon1) },
        { latitude: Number(lat2), longitude: Number(lon2) },
      ),
  );
  for (const [name, fold] of [
    ['fold_text', foldText],
    ['search_key', searchKey],
  ] as const) {
    db.function(name, { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? fold(text) : null,
    );
  }
}

/** Current time as stored in text columns. */
export function nowIso(): string {
  return new Date().toISOString();
}
