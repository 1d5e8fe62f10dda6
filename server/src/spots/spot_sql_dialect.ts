import type { SqlDialect, SqlValue } from '../store/sql_db.js';
import { escapeLike } from '../text/escape_like.js';
import { SIMILARITY_THRESHOLD } from '../text/trigram_similarity.js';
import type { SpotQuery } from './spot_query.js';

export type Params = Record<string, SqlValue>;

/**
 * The dialect's pieces of the spot queries: distances from the origin (`@lat`, `@lon`), the
 * radius filter and the search index. SQLite computes the great circle with a registered
 * function; PostgreSQL uses PostGIS geography on a sphere of the same radius, whose GiST index
 * serves the radius filter.
 */
export interface SpotSqlDialect {
  /** Kilometres from the origin to the point of the row `alias`, NULL without an origin. */
  distanceKm(alias: string): string;
  /**
   * The row `alias` lies within `@radius` kilometres of the origin (`@box…` hold the bounds of
   * `radiusBox`, `@inner…` those of `innerDiamond`).
   */
  withinRadius(alias: string): string;
  /**
   * `withinRadius` for a query that reads the distance once per row into `column`: `near` narrows
   * the rows of `alias`, then `within` (if any) keeps those whose `column` is within the radius.
   */
  withinRadiusOnce(alias: string, column: string): { near: string; within?: string };
  /**
   * A condition on the row `alias` that keeps the `@limit` + `@offset` nearest rows of `query`
   * (and any farther rows it cannot tell apart cheaply), so that the nearest-first page need not
   * read every spot in reach.
   */
  nearestBound?(alias: string, query: SpotQuery): string;
  /**
   * Where there is no such bound: the row `alias` lies within `@nearKm` kilometres of the origin,
   * found through the position index from `@nearSouth`…`@nearEast` (the `radiusBox` of that
   * circle). The nearest-first page grows the circle until it holds the page.
   */
  nearestWithin?(alias: string): string;
  /** Every row of `query` counted in the page's own query, as the column `match_count`. */
  matchCount(query: SpotQuery): string;
  /**
   * The search rows as a table of `spot_id`, the folded `title` and `address`, and `score`
   * (an expression on the rows' columns), narrowed through the trigram index to the spots that
   * contain, for each list of `candidates`, one of its texts.
   */
  searchIndex(score: string, candidates: string[][], params: Params): string;
  /** The vocabulary words similar to the word `param`, as a query of `word`. */
  similarWords(param: string): string;
  /** Position of `@searchKey` inside the key, 0 when absent. */
  positionOf(key: string, param: string): string;
  /** Byte order of texts, whatever the database's collation. */
  binary(column: string): string;
  /** The ids of a JSON array parameter, as a subquery: one statement for any number of ids. */
  idsOf(param: string): string;
}

function boxOf(alias: string): string {
  return `${alias}.latitude BETWEEN @boxSouth AND @boxNorth
    AND ${alias}.longitude BETWEEN @boxWest AND @boxEast`;
}

const sqliteSpots: SpotSqlDialect = {
  distanceKm: (alias) =>
    `CASE WHEN @lat IS NULL OR @lon IS NULL THEN NULL
      ELSE distance_km(@lat, @lon, ${alias}.latitude, ${alias}.longitude) END`,
  // The box around the circle narrows the rows (index on latitude) before the exact distance.
  // Most points in reach are well inside: the diamond spares them the exact distance.
  withinRadius: (alias) =>
    `${boxOf(alias)} AND (abs(${alias}.latitude - @lat) + @innerCos * abs(${alias}.longitude - @lon)
      <= @innerDegrees
      OR distance_km(@lat, @lon, ${alias}.latitude, ${alias}.longitude) <= @radius)`,
  withinRadiusOnce: (alias, column) => ({ near: boxOf(alias), within: `${column} <= @radius` }),
  nearestWithin: (alias) =>
    `${alias}.id IN (SELECT id FROM spots_position_index WHERE north >= @nearSouth
      AND south <= @nearNorth AND east >= @nearWest AND west <= @nearEast)
      AND distance_km(@lat, @lon, ${alias}.latitude, ${alias}.longitude) <= @nearKm`,
  // The page reads the distance of every match anyway: counting them there costs nothing more.
  matchCount: () => 'COUNT(*) OVER () AS match_count',
  // One MATCH of quoted texts (letters and digits only): the trigram index finds each anywhere.
  searchIndex: (score, candidates, params) => {
    if (candidates.length) {
      params.searchMatch = candidates
        .map((texts) => `(${texts.map((text) => `"${text}"`).join(' OR ')})`)
        .join(' AND ');
    }
    return `(SELECT spot_id, title, address, ${score} AS score FROM spot_search
      ${candidates.length ? 'WHERE spot_id IN (SELECT rowid FROM spots_search WHERE spots_search MATCH @searchMatch)' : ''})`;
  },
  // The vocabulary is small: each word is compared, with the same count as pg_trgm's.
  similarWords: (param) => `SELECT word FROM search_vocabulary WHERE similar_words(word, ${param})`,
  positionOf: (key, param) => `instr(${key}, ${param})`,
  binary: (column) => column,
  idsOf: (param) => `SELECT value FROM json_each(${param})`,
};

const ORIGIN = `ST_SetSRID(ST_MakePoint(CAST(@lon AS double precision),
  CAST(@lat AS double precision)), 4326)::geography`;

const postgresSpots: SpotSqlDialect = {
  distanceKm: (alias) =>
    `CASE WHEN CAST(@lat AS double precision) IS NULL OR CAST(@lon AS double precision) IS NULL
      THEN NULL ELSE ST_Distance(${alias}.geog, ${ORIGIN}, false) / 1000 END`,
  withinRadius: (alias) =>
    `ST_DWithin(${alias}.geog, ${ORIGIN}, CAST(@radius AS double precision) * 1000, false)`,
  // The index's test is the exact one.
  withinRadiusOnce: (alias) => ({ near: postgresSpots.withinRadius(alias) }),
  // The GiST index walks the matches nearest first and stops at the page's end; the page is then
  // read within that distance (a metre more, for the rounding of `<->`) and sorted as everywhere.
  nearestBound: (alias, query) =>
    `ST_DWithin(${alias}.geog, ${ORIGIN}, (SELECT MAX(nearest.metres) FROM (${query.select({
      columns: [`s.geog <-> ${ORIGIN} AS metres`],
      orderBy: `s.geog <-> ${ORIGIN}`,
      limit: 'CAST(@limit AS integer) + CAST(@offset AS integer)',
    })}) nearest) + 1, false)`,
  matchCount: (query) => `(${query.count()}) AS match_count`,
  // The trigram index of the whole document serves LIKE '%text%'.
  searchIndex: (score, candidates, params) => {
    const narrowed = candidates.map((texts, word) => {
      const any = texts.map((text, index) => {
        params[`searchCandidate${word}_${index}`] = `%${escapeLike(text)}%`;
        return `document LIKE @searchCandidate${word}_${index} ESCAPE '\\'`;
      });
      return `(${any.join(' OR ')})`;
    });
    return `(SELECT spot_id, title, address, ${score} AS score FROM spot_search
      ${narrowed.length ? `WHERE ${narrowed.join(' AND ')}` : ''})`;
  },
  // `%` finds the candidates through the trigram index at the session's threshold (pg_trgm's
  // default is ours); ours is then checked itself.
  similarWords: (param) =>
    `SELECT word FROM search_vocabulary WHERE word % ${param}
      AND similarity(word, ${param}) >= ${SIMILARITY_THRESHOLD.numerator / SIMILARITY_THRESHOLD.denominator}`,
  positionOf: (key, param) => `strpos(${key}, ${param})`,
  binary: (column) => `${column} COLLATE "C"`,
  idsOf: (param) =>
    `SELECT CAST(value AS integer) FROM json_array_elements_text(CAST(${param} AS json))`,
};

export function spotSqlDialectFor(dialect: SqlDialect): SpotSqlDialect {
  return dialect === 'sqlite' ? sqliteSpots : postgresSpots;
}
