import BetterSqlite3 from 'better-sqlite3';
import { greatCircleKmBetween } from '../geo/great_circle.js';
import { foldText, searchKey } from '../../../shared/fold_text.js';
import { searchText, vocabularyWords } from '../text/search_text.js';
import { similarTo } from '../text/trigram_similarity.js';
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
      greatCircleKmBetween(Number(lat1), Number(lon1), Number(lat2), Number(lon2)),
  );
  for (const [name, fold] of [
    ['fold_text', foldText],
    ['search_key', searchKey],
    ['search_text', searchText],
    ['vocabulary_words', (text: string) => JSON.stringify(vocabularyWords(text))],
  ] as const) {
    db.function(name, { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? fold(text) : null,
    );
  }
  // A query compares the vocabulary with one typed word: its test is kept for the next rows.
  let typed: { word: string; test: (other: string) => boolean } | undefined;
  db.function('similar_words', { deterministic: true }, (other: unknown, word: unknown) => {
    if (typeof other !== 'string' || typeof word !== 'string') return 0;
    if (typed?.word !== word) typed = { word, test: similarTo(word) };
    return typed.test(other) ? 1 : 0;
  });
}

/** Current time as stored in text columns. */
export function nowIso(): string {
  return new Date().toISOString();
}
