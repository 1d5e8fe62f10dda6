import BetterSqlite3 from 'better-sqlite3';
import { greatCircleKmBetween } from '../geo/great_circle.js';
import { foldText, searchKey } from '../../../shared/fold_text.js';
import { searchText, vocabularyWords } from '../text/search_text.js';
import { similarTo } from '../text/trigram_similarity.js';
import { runMigrations } from './migrations.js';

export type Db = BetterSqlite3.Database;

/** Distinct SQL texts kept prepared; lists of ids make a few variants, never unbounded. */
const MAX_CACHED_STATEMENTS = 500;

/**
 * Each SQL text is compiled once and its statement reused: preparing costs more than running
 * most of the queries here. Nothing here changes a statement's mode (pluck, raw, expand).
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (statement === undefined) {
      statement = prepare(source);
      if (statements.size < MAX_CACHED_STATEMENTS) statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Opens the database, registers the SQL helpers and brings the schema up to date. */
export function openDatabase(path: string): Db {
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  registerSqlFunctions(db);
  runMigrations(db);
  cacheStatements(db);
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
