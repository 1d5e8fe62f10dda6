import type { SqlDialect, SqlValue } from '../store/sql_db.js';
import { escapeLike } from '../text/escape_like.js';
import type { SpotTextQuery } from './spot_text_query.js';

export type Params = Record<string, SqlValue>;

/**
 * The dialect's pieces of the spot queries: distances from the origin (`@lat`, `@lon`), the
 * radius filter and the title index. SQLite computes the great circle with a registered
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
   * Keeps the spots whose key contains every long word of the query (joining the title index
   * where it is a table of its own); answers the expression of the key.
   */
  matchLongWords(query: SpotTextQuery, joins: string[], where: string[], params: Params): string;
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
  // One MATCH of quoted words: the trigram index finds each anywhere in the key.
  matchLongWords: (query, joins, _where, params) => {
    const matched = query.match !== undefined;
    joins.push(`JOIN (SELECT rowid AS spot_id, title AS search_key FROM spots_search
      ${matched ? 'WHERE spots_search MATCH @searchMatch' : ''}) ss ON ss.spot_id = s.id`);
    if (matched) params.searchMatch = query.match ?? null;
    return 'ss.search_key';
  },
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
  // The trigram index serves LIKE '%word%'.
  matchLongWords: (query, _joins, where, params) => {
    query.longWords.forEach((word, index) => {
      where.push(`s.search_key LIKE @searchLong${index} ESCAPE '\\'`);
      params[`searchLong${index}`] = `%${escapeLike(word)}%`;
    });
    return 's.search_key';
  },
  positionOf: (key, param) => `strpos(${key}, ${param})`,
  binary: (column) => `${column} COLLATE "C"`,
  idsOf: (param) =>
    `SELECT CAST(value AS integer) FROM json_array_elements_text(CAST(${param} AS json))`,
};

export function spotSqlDialectFor(dialect: SqlDialect): SpotSqlDialect {
  return dialect === 'sqlite' ? sqliteSpots : postgresSpots;
}
