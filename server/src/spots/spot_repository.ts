import { EARTH_RADIUS_KM, type GeoPoint } from '../geo/great_circle.js';
import { innerDiamond, radiusBox } from '../geo/radius_box.js';
import type { OpeningScheduleIndex } from '../hours/opening_schedule_index.js';
import type { SqlDb } from '../store/sql_db.js';
import { escapeLike } from '../text/escape_like.js';
import { candidateTexts, searchScore, type ResolvedWord } from './spot_search_score.js';
import { ShortLivedCache } from './short_lived_cache.js';
import { SpotQuery, type SpotSelect } from './spot_query.js';
import { spotSqlDialectFor, type SpotSqlDialect, type Params } from './spot_sql_dialect.js';
import type { SpotTextQuery } from './spot_text_query.js';
import { RATING_SLUGS } from './comment_repository.js';
import type { SpotRecord, SpotRow } from './spot_row.js';
import { SpotRowCompleter } from './spot_row_completer.js';

export const ACTIVITY_CATEGORY_KEY = 'outdoor';

export type SpotScope =
  | { kind: 'all' }
  | { kind: 'guide'; guideId: number }
  | { kind: 'favorites'; userId: number }
  | { kind: 'visits'; userId: number };

export type SpotOrder =
  'distance' | 'most_favorite' | 'most_recent' | 'top_rated' | 'relevance' | 'scope';

/** The orders of the home rows. */
export type HomeOrder = Extract<SpotOrder, 'distance' | 'most_recent'>;

/** The orders of `list`, on the columns of the home's read. */
const HOME_ORDERS: Record<HomeOrder, string> = {
  distance: 'distance_km ASC, id ASC',
  most_recent: 'created_at DESC, id DESC',
};

const HOME_ROWS: { activities: boolean; orderBy: HomeOrder }[] = [false, true].flatMap(
  (activities) =>
    (['distance', 'most_recent'] as const).map((orderBy) => ({ activities, orderBy })),
);

export type HomeKind = 'places' | 'activities';

/** The ids of each home row, best first. */
export type HomeRanking = Record<HomeKind, Record<HomeOrder, number[]>>;

/** What the filter screen narrows the spots with. */
export interface SpotFilter {
  train?: boolean;
  tagIds?: number[];
  departmentIds?: number[];
  regionIds?: number[];
  /** Only the spots open at the opening-hours clock. */
  openNow?: boolean;
}

export interface HomeRowsOptions extends SpotFilter {
  origin?: GeoPoint;
  radiusKm?: number;
  limit: number;
}

export interface SpotListOptions extends SpotFilter {
  scope?: SpotScope;
  origin?: GeoPoint;
  radiusKm?: number;
  orderBy?: SpotOrder;
  /** true: only activities; false: only places. */
  activities?: boolean;
  /** Words to find in the title, the place, the categories and tags; ranked by 'relevance'. */
  textSearch?: SpotTextQuery;
  excludeSpotId?: number;
  viewerId?: number;
  /** Count the matches for paging (default); lists that are not paged skip the count. */
  withTotal?: boolean;
  /** Read the spot page's texts too (the detail); lists leave them out. */
  withDetail?: boolean;
  limit: number;
  offset: number;
}

interface PageEntry {
  id: number;
  visit_created_at?: string;
  /** Every match, when the page query counted them. */
  match_count?: number | string;
}

/** The page's rows in its order, with what the page query computed. */
function assemble(page: PageEntry[], rows: Map<number, SpotRecord>): SpotRecord[] {
  return page.flatMap((entry) => {
    const row = rows.get(entry.id);
    if (row === undefined) return [];
    const item: SpotRecord = { ...row };
    if (entry.visit_created_at !== undefined) item.visit_created_at = entry.visit_created_at;
    return [item];
  });
}

/** The orders that rank by distance, at least among equals; the others need it for the page only. */
const ORDERS_BY_DISTANCE: readonly SpotOrder[] = [
  'distance',
  'most_favorite',
  'top_rated',
  'relevance',
];

/** The first circle the nearest-first page is looked for in, where no index bounds it. */
export const FIRST_NEAREST_KM = 5;
/** How much wider each next circle is: few rounds, each reading few more spots. */
const NEAREST_GROWTH = 4;
/** Beyond this every point of the sphere is within reach. */
const HALF_CIRCUMFERENCE_KM = Math.PI * EARTH_RADIUS_KM;

/** What cards, pins and rows show: reading the long texts of every listed spot costs time. */
const LIST_COLUMNS = `s.id, s.title, s.train_station, s.address, s.latitude, s.longitude,
  s.department_id, s.category_id, s.is_recommended, s.is_closed, s.created_at`;

/** The spot page's texts as well (not the index's own columns). */
const DETAIL_COLUMNS = `${LIST_COLUMNS}, s.description, s.about, s.email, s.website, s.phone_number,
  s.pricing, s.opening_hours, s.hiking_url, s.photo_copyright, s.train_access`;

const FAVORITE_COUNT = 's.favorite_count';

/** Each rating's mark, from the saddest face (1) to the happiest (5). */
const RATING_MARK = `CASE r.slug ${RATING_SLUGS.map((slug, index) => `WHEN '${slug}' THEN ${index + 1}`).join(' ')} END`;

/** The spot's average mark (NULL when unrated) and its number of ratings. */
const RATING_COLUMNS = [
  `(SELECT AVG(${RATING_MARK}) FROM comments r WHERE r.spot_id = s.id) AS rating_average`,
  '(SELECT COUNT(*) FROM comments r WHERE r.spot_id = s.id) AS rating_count',
];

const VIEWER_FLAGS = `EXISTS (SELECT 1 FROM favorites f WHERE f.spot_id = s.id AND f.user_id = @viewer)
    AS is_favorite,
  EXISTS (SELECT 1 FROM visits v WHERE v.spot_id = s.id AND v.user_id = @viewer) AS is_visited`;

/** A visitor has liked and visited nothing: no lookups for each row. */
const NO_VIEWER_FLAGS = '0 AS is_favorite, 0 AS is_visited';

/** How long and how many list totals are kept: paging through a list counts its matches once. */
const TOTAL_CACHE_TTL_MS = 30_000;
const TOTAL_CACHE_ENTRIES = 500;

/** Spot lists with their filters, orders and per-viewer flags, all in parameterised SQL. */
export class SpotRepository {
  private readonly dialect: SpotSqlDialect;
  private readonly completer: SpotRowCompleter;
  private readonly totals: ShortLivedCache<number>;

  constructor(
    private readonly db: SqlDb,
    /** The spots' hours: the "open now" filter and the open state of the rows. */
    private readonly schedules: OpeningScheduleIndex,
    now: () => number = Date.now,
  ) {
    this.dialect = spotSqlDialectFor(db.dialect);
    this.completer = new SpotRowCompleter(db, schedules);
    this.totals = new ShortLivedCache(TOTAL_CACHE_TTL_MS, TOTAL_CACHE_ENTRIES, now);
  }

  async titleOf(id: number): Promise<string | undefined> {
    return (await this.db.get<{ title: string }>('SELECT title FROM spots WHERE id = ?', [id]))
      ?.title;
  }

  async exists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM spots WHERE id = ?', [id])) !== undefined;
  }

  async findOne(id: number, viewerId?: number, origin?: GeoPoint): Promise<SpotRow | undefined> {
    const { items } = await this.list({
      viewerId,
      origin,
      limit: 1,
      offset: 0,
      idIs: id,
      withTotal: false,
      withDetail: true,
    });
    return items[0];
  }

  /** What a spot's pictures are drawn from. */
  async pictureSubject(
    id: number,
  ): Promise<{ title: string; color: string; key: string; tags: string[] } | undefined> {
    const spot = await this.db.get<{ title: string; color: string; key: string }>(
      `SELECT s.title, c.color, c.key FROM spots s
       JOIN tag_categories c ON c.id = s.category_id WHERE s.id = ?`,
      [id],
    );
    if (!spot) return undefined;
    const tags = await this.db.all<{ name: string }>(
      `SELECT t.name FROM spot_tags st JOIN tags t ON t.id = st.tag_id
       WHERE st.spot_id = ? ORDER BY t.id`,
      [id],
    );
    return { ...spot, tags: tags.map((tag) => tag.name) };
  }

  /** Metres between the user's last reported position and the spot, as the spot lists count. */
  async distanceMetres(userId: number, spotId: number): Promise<number | undefined> {
    const row = await this.db.get<{ km: number | null }>(
      `SELECT ${this.dialect.distanceKm('s')} AS km FROM spots s, users u
       WHERE s.id = @spot AND u.id = @user`,
      { spot: spotId, user: userId, ...(await this.userOrigin(userId)) },
    );
    return row?.km == null ? undefined : row.km * 1000;
  }

  private async userOrigin(userId: number): Promise<{ lat: number | null; lon: number | null }> {
    const user = await this.db.get<{ latitude: number | null; longitude: number | null }>(
      'SELECT latitude, longitude FROM users WHERE id = ?',
      [userId],
    );
    return { lat: user?.latitude ?? null, lon: user?.longitude ?? null };
  }

  /** The page of spots; `total` is the count of every match, or the page's size without it. */
  async list(
    options: SpotListOptions & { idIs?: number },
  ): Promise<{ items: SpotRow[]; total: number }> {
    const { page, query, totalKey, knownTotal } = await this.pageOf(options);
    const rows = await this.rowsOf(
      page.map((entry) => entry.id),
      options.viewerId ?? null,
      options.withDetail === true,
      options.origin,
    );
    const items = await this.completer.complete(assemble(page, rows), options.withDetail === true);
    if (options.withTotal === false) return { items, total: items.length };
    if (knownTotal !== undefined) return { items, total: knownTotal };
    const total = await this.freshTotal(page, query, options.offset);
    if (totalKey !== undefined) this.totals.set(totalKey, total);
    return { items, total };
  }

  private async freshTotal(page: PageEntry[], query: SpotQuery, offset: number): Promise<number> {
    if (page[0]?.match_count !== undefined) return Number(page[0].match_count);
    // An empty first page holds every match: none. Otherwise the page did not count: count apart.
    if (offset === 0 && page.length === 0) return 0;
    return this.countOf(query);
  }

  /**
   * The key a description's total is kept under a while, when that is exact: no route adds,
   * moves, removes or retags spots, so only the scopes (a guide's spots, a user's favourites
   * and visits) change at run time, and those are counted afresh. The open spots of the moment
   * are a parameter, hence part of the key.
   */
  private totalKeyOf(query: SpotQuery, scope: SpotScope | undefined): string | undefined {
    if (scope && scope.kind !== 'all') return undefined;
    return JSON.stringify([query.count(), query.params]);
  }

  /** How many spots `list` would page through with these options. */
  async count(options: Omit<SpotListOptions, 'limit' | 'offset'>): Promise<number> {
    return this.countOf((await this.matchesOf(options)).query);
  }

  private async countOf(query: SpotQuery): Promise<number> {
    return Number((await this.db.get<{ n: number }>(query.count(), query.params))?.n ?? 0);
  }

  /**
   * The home rows: the nearest and the newest places and activities within the radius that pass
   * the filter, ranked as `list` ranks them ('distance' and 'most_recent'), from one read of the
   * spots in reach. Their rows are read in one go too.
   */
  async homeRows(
    options: HomeRowsOptions & { viewerId?: number },
  ): Promise<Record<HomeKind, Record<HomeOrder, SpotRow[]>>> {
    return this.homeRowsOf(await this.homeRanking(options), options);
  }

  /** The ids of the home rows, best first: what `homeRows` ranks, without reading the rows. */
  async homeRanking(options: HomeRowsOptions): Promise<HomeRanking> {
    const params: Params = {
      lat: options.origin?.latitude ?? null,
      lon: options.origin?.longitude ?? null,
      limit: options.limit,
      activityKey: ACTIVITY_CATEGORY_KEY,
    };
    const where: string[] = [];
    let within = '';
    if (options.origin && options.radiusKm !== undefined) {
      const radius = this.dialect.withinRadiusOnce('s', 'distance_km');
      where.push(radius.near);
      if (radius.within) within = `AND ${radius.within}`;
      params.radius = options.radiusKm;
      Object.assign(params, radiusBox(options.origin, options.radiusKm));
    }
    const regionJoin = await this.addSpotFilter(options, where, params);
    const reach = `FROM spots s ${regionJoin} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
    const rowsOfHome = HOME_ROWS.map(
      ({ activities, orderBy }, index) =>
        `SELECT * FROM (SELECT ${index} AS home_row, id, distance_km, created_at FROM reach
          WHERE is_activity = ${activities ? 1 : 0} ${within}
          ORDER BY ${HOME_ORDERS[orderBy]} LIMIT @limit) r${index}`,
    );
    const rowsBy = (orderBy: HomeOrder) =>
      HOME_ROWS.flatMap((row, index) => (row.orderBy === orderBy ? [index] : [])).join(', ');
    // The spots in reach once, with their distance computed once; then each row's best few, in
    // the row's order (the keys of the other order are NULL, hence equal).
    // Without an origin every distance is NULL: the nearest order is then the ids', as in `list`.
    const ranked = await this.db.all<{ home_row: number; id: number }>(
      `WITH reach AS MATERIALIZED (
        SELECT s.id, s.created_at, ${this.dialect.distanceKm('s')} AS distance_km,
          CASE WHEN s.category_id IN
            (SELECT tc.id FROM tag_categories tc WHERE tc.key = @activityKey) THEN 1 ELSE 0 END
            AS is_activity
        ${reach})
      SELECT home_row, id FROM (${rowsOfHome.join(' UNION ALL ')}) home
      ORDER BY home_row,
        CASE WHEN home_row IN (${rowsBy('distance')}) THEN distance_km END ASC,
        CASE WHEN home_row IN (${rowsBy('distance')}) THEN id END ASC,
        CASE WHEN home_row IN (${rowsBy('most_recent')}) THEN created_at END DESC,
        id DESC`,
      params,
    );
    const idsOf = (activities: boolean, orderBy: HomeOrder) => {
      const index = HOME_ROWS.findIndex(
        (row) => row.activities === activities && row.orderBy === orderBy,
      );
      return ranked.filter((entry) => Number(entry.home_row) === index).map((entry) => entry.id);
    };
    return {
      places: { distance: idsOf(false, 'distance'), most_recent: idsOf(false, 'most_recent') },
      activities: { distance: idsOf(true, 'distance'), most_recent: idsOf(true, 'most_recent') },
    };
  }

  /**
   * The rows of a ranking, with their distances from `origin`. A ranking made for a nearby
   * position stays right for this one: the nearest rows are put in this origin's order, and a
   * spot beyond the radius from here is left out.
   */
  async homeRowsOf(
    ranking: HomeRanking,
    options: { origin?: GeoPoint; radiusKm?: number; viewerId?: number; limit: number },
  ): Promise<Record<HomeKind, Record<HomeOrder, SpotRow[]>>> {
    const ids = [
      ...new Set(Object.values(ranking).flatMap((orders) => Object.values(orders).flat())),
    ];
    const records = await this.rowsOf(ids, options.viewerId ?? null, false, options.origin);
    const complete = await this.completer.complete([...records.values()], false);
    const rows = new Map(complete.map((row) => [row.id, row]));
    const { radiusKm } = options;
    const rowOf = (orderBy: HomeOrder, rowIds: number[]) => {
      const items = rowIds.flatMap((id) => {
        const row = rows.get(id);
        if (row === undefined) return [];
        if (radiusKm !== undefined && row.distance_km !== null && row.distance_km > radiusKm) {
          return [];
        }
        return [row];
      });
      if (orderBy === 'distance' && options.origin) {
        items.sort((a, b) => (a.distance_km ?? 0) - (b.distance_km ?? 0) || a.id - b.id);
      }
      return items.slice(0, options.limit);
    };
    return {
      places: {
        distance: rowOf('distance', ranking.places.distance),
        most_recent: rowOf('most_recent', ranking.places.most_recent),
      },
      activities: {
        distance: rowOf('distance', ranking.activities.distance),
        most_recent: rowOf('most_recent', ranking.activities.most_recent),
      },
    };
  }

  /** The ids of one page in order, with the columns the order needed. */
  private async pageOf(
    options: SpotListOptions & { idIs?: number },
  ): Promise<{ page: PageEntry[]; query: SpotQuery; totalKey?: string; knownTotal?: number }> {
    const { query, scopeOrder, extra } = await this.matchesOf(options);
    // Keyed before the page's own parameters join the description's.
    const totalKey =
      options.withTotal === false ? undefined : this.totalKeyOf(query, options.scope);
    const knownTotal = totalKey === undefined ? undefined : this.totals.peek(totalKey);
    const withCount = options.withTotal !== false && knownTotal === undefined;
    query.params.limit = options.limit;
    query.params.offset = options.offset;
    const nearest =
      options.origin !== undefined &&
      options.idIs === undefined &&
      (options.orderBy ?? 'distance') === 'distance';
    // The page first, from the few columns its order needs; then the whole rows and the viewer's
    // flags for those rows only, not for every spot that matched.
    const columns = [
      's.id AS id',
      // The page's own rows get their distance when they are read.
      ...(options.origin && ORDERS_BY_DISTANCE.includes(options.orderBy ?? 'distance')
        ? [`${this.dialect.distanceKm('s')} AS distance_km`]
        : []),
      ...(options.orderBy === 'top_rated' ? RATING_COLUMNS : []),
      ...extra,
    ];
    const page = {
      columns,
      orderBy: this.orderClause(options, scopeOrder),
      limit: '@limit OFFSET @offset',
    };
    if (nearest && options.origin && this.dialect.nearestWithin) {
      const near = query.where(this.dialect.nearestWithin('s'));
      const entries = await this.nearestPage(near, page, options.origin, options);
      return { page: entries, query, totalKey, knownTotal };
    }
    if (withCount) {
      // A search ranks every match anyway: counting them there spares scoring them twice.
      columns.push(
        options.textSearch ? 'COUNT(*) OVER () AS match_count' : this.dialect.matchCount(query),
      );
    }
    const bounded =
      nearest && this.dialect.nearestBound
        ? query.where(this.dialect.nearestBound('s', query))
        : query;
    const entries = await this.db.all<PageEntry>(bounded.select(page), query.params);
    return { page: entries, query, totalKey, knownTotal };
  }

  /**
   * The nearest-first page from circles around the origin, each `NEAREST_GROWTH` times wider,
   * until one holds the page (every spot nearer than its edge is in it, so its order is the
   * whole order) or the reach itself.
   */
  private async nearestPage(
    near: SpotQuery,
    page: SpotSelect,
    origin: GeoPoint,
    { limit, radiusKm }: { limit: number; radiusKm?: number },
  ): Promise<PageEntry[]> {
    const reachKm = Math.min(radiusKm ?? HALF_CIRCUMFERENCE_KM, HALF_CIRCUMFERENCE_KM);
    for (
      let km = Math.min(FIRST_NEAREST_KM, reachKm);
      ;
      km = Math.min(km * NEAREST_GROWTH, reachKm)
    ) {
      const box = radiusBox(origin, km);
      const entries = await this.db.all<PageEntry>(near.select(page), {
        ...near.params,
        nearKm: km,
        nearSouth: box.boxSouth,
        nearNorth: box.boxNorth,
        nearWest: box.boxWest,
        nearEast: box.boxEast,
      });
      if (entries.length >= limit || km >= reachKm) return entries;
    }
  }

  /** The spots the options keep, with what the order needs to know of them. */
  private async matchesOf(
    options: Omit<SpotListOptions, 'limit' | 'offset'> & { idIs?: number },
  ): Promise<{ query: SpotQuery; scopeOrder: string; extra: string[] }> {
    const params: Params = {
      viewer: options.viewerId ?? null,
      lat: options.origin?.latitude ?? null,
      lon: options.origin?.longitude ?? null,
    };
    const joins: string[] = [];
    const where: string[] = [];
    const extra: string[] = [];
    const scope = options.scope ?? { kind: 'all' };
    let scopeOrder = 's.id';
    if (scope.kind === 'guide') {
      joins.push('JOIN guide_spots gs ON gs.spot_id = s.id AND gs.guide_id = @guide');
      params.guide = scope.guideId;
      scopeOrder = 'gs.position';
    } else if (scope.kind === 'favorites') {
      joins.push('JOIN favorites uf ON uf.spot_id = s.id AND uf.user_id = @listUser');
      params.listUser = scope.userId;
      scopeOrder = 'uf.created_at DESC';
    } else if (scope.kind === 'visits') {
      joins.push('JOIN visits uv ON uv.spot_id = s.id AND uv.user_id = @listUser');
      params.listUser = scope.userId;
      extra.push('uv.created_at AS visit_created_at');
      scopeOrder = 'uv.created_at DESC';
    }

    if (options.idIs !== undefined) {
      where.push('s.id = @idIs');
      params.idIs = options.idIs;
    }
    if (options.excludeSpotId !== undefined) {
      where.push('s.id <> @exclude');
      params.exclude = options.excludeSpotId;
    }
    if (options.origin && options.radiusKm !== undefined) {
      where.push(this.dialect.withinRadius('s'));
      params.radius = options.radiusKm;
      Object.assign(
        params,
        radiusBox(options.origin, options.radiusKm),
        innerDiamond(options.origin, options.radiusKm),
      );
    }
    if (options.activities !== undefined) {
      params.activityKey = ACTIVITY_CATEGORY_KEY;
      // Not correlated: the activity categories are found once, not once per spot.
      where.push(
        `s.category_id ${options.activities ? '' : 'NOT '}IN
          (SELECT tc.id FROM tag_categories tc WHERE tc.key = @activityKey)`,
      );
    }
    const regionJoin = await this.addSpotFilter(options, where, params);
    if (options.textSearch) await this.addTextSearch(options.textSearch, joins, where, params);

    const query = [regionJoin, ...joins]
      .filter((join) => join !== '')
      .reduce((described, join) => described.join(join), SpotQuery.of(params));
    return {
      query: where.reduce((described, condition) => described.where(condition), query),
      scopeOrder,
      extra,
    };
  }

  /** Whole rows with the viewer's flags, by id; with their distances when given an origin. */
  private async rowsOf(
    ids: number[],
    viewer: number | null,
    withDetail: boolean,
    origin?: GeoPoint,
  ): Promise<Map<number, SpotRecord>> {
    if (ids.length === 0) return new Map();
    const rows = await this.db.all<SpotRecord>(
      `SELECT ${withDetail ? DETAIL_COLUMNS : LIST_COLUMNS}, d.slug AS department_slug,
          d.name AS department_name, ${FAVORITE_COUNT},
          ${viewer === null ? NO_VIEWER_FLAGS : VIEWER_FLAGS},
          ${this.dialect.distanceKm('s')} AS distance_km
        FROM spots s JOIN departments d ON d.id = s.department_id
        WHERE s.id IN (${this.dialect.idsOf('@ids')})`,
      {
        viewer,
        ids: JSON.stringify(ids),
        lat: origin?.latitude ?? null,
        lon: origin?.longitude ?? null,
      },
    );
    return new Map(rows.map((row) => [row.id, row]));
  }

  /**
   * Joins the search index as `ss`, keeping the spots where every word matches: the index
   * narrows them (each word, or one of its corrections, inside a field), the score checks how.
   */
  private async addTextSearch(
    query: SpotTextQuery,
    joins: string[],
    where: string[],
    params: Params,
  ): Promise<void> {
    const words: ResolvedWord[] = await Promise.all(
      query.words.map(async (word) => ({
        text: word.text,
        inside: word.inside,
        similar: word.typos ? await this.similarWords(word.text) : [],
      })),
    );
    const score = searchScore(words, params);
    joins.push(
      `JOIN ${this.dialect.searchIndex(score, candidateTexts(words), params)} ss
        ON ss.spot_id = s.id`,
    );
    where.push('ss.score IS NOT NULL');
    params.searchKey = query.key;
    params.searchPrefix = `${escapeLike(query.key)}%`;
    params.searchWordPrefix = `% ${escapeLike(query.key)}%`;
    params.searchTown = `% ${escapeLike(query.key)}`;
  }

  /**
   * The vocabulary's words that `word` may be a typo of, in byte order; none when a word of the
   * vocabulary holds it (it is a word, or the start of one still being typed).
   */
  private async similarWords(word: string): Promise<string[]> {
    const known = await this.db.get(
      `SELECT 1 AS found FROM search_vocabulary WHERE word LIKE @inside ESCAPE '\\' LIMIT 1`,
      { inside: `%${escapeLike(word)}%` },
    );
    if (known) return [];
    const rows = await this.db.all<{ word: string }>(this.dialect.similarWords('@word'), { word });
    return rows.map((row) => row.word).sort();
  }

  /**
   * The filter screen's choices as conditions on the spots `s`; answers the join they need
   * (every spot has its department: it is joined only to filter by region). Each list is one
   * JSON parameter, so that any list gives the same SQL text.
   */
  private async addSpotFilter(filter: SpotFilter, where: string[], params: Params) {
    if (filter.train) where.push('s.train_access = 1');
    await this.addTagFilter(filter.tagIds ?? [], where, params);
    const places: string[] = [];
    if (filter.departmentIds?.length) {
      places.push(`s.department_id IN (${this.dialect.idsOf('@departments')})`);
      params.departments = JSON.stringify(filter.departmentIds);
    }
    if (filter.regionIds?.length) {
      places.push(`d.region_id IN (${this.dialect.idsOf('@regions')})`);
      params.regions = JSON.stringify(filter.regionIds);
    }
    if (places.length) where.push(`(${places.join(' OR ')})`);
    if (filter.openNow) await this.addOpenNowFilter(where, params);
    return filter.regionIds?.length ? 'JOIN departments d ON d.id = s.department_id' : '';
  }

  /** The open spots are known from their schedules, not from SQL: their ids are one parameter. */
  private async addOpenNowFilter(where: string[], params: Params): Promise<void> {
    where.push(`s.id IN (${this.dialect.idsOf('@openIds')})`);
    params.openIds = JSON.stringify(await this.schedules.openSpotIds());
  }

  /**
   * Within one category any chosen tag matches; every category with a chosen tag must match:
   * the spot's chosen tags cover as many categories as the chosen tags do.
   */
  private async addTagFilter(tagIds: number[], where: string[], params: Params): Promise<void> {
    if (tagIds.length === 0) return;
    const tags = JSON.stringify(tagIds);
    const chosen = await this.db.get<{ n: number }>(
      `SELECT COUNT(DISTINCT category_id) AS n FROM tags WHERE id IN (${this.dialect.idsOf('@tags')})`,
      { tags },
    );
    if (!chosen?.n) {
      where.push('1 = 0');
      return;
    }
    where.push(
      `(SELECT COUNT(DISTINCT t.category_id) FROM spot_tags st JOIN tags t ON t.id = st.tag_id
        WHERE st.spot_id = s.id AND st.tag_id IN (${this.dialect.idsOf('@tags')})) = @tagCategories`,
    );
    params.tags = tags;
    params.tagCategories = chosen.n;
  }

  private orderClause(options: SpotListOptions, scopeOrder: string): string {
    const nearest = options.origin ? 'distance_km ASC, ' : '';
    switch (options.orderBy ?? 'distance') {
      case 'most_favorite':
        return `s.favorite_count DESC, ${nearest}s.id ASC`;
      case 'most_recent':
        return `s.created_at DESC, s.id DESC`;
      case 'top_rated':
        // Unrated spots last, on both stores.
        return `rating_average DESC NULLS LAST, rating_count DESC, ${nearest}s.id ASC`;
      case 'relevance':
        // The whole title, its start, a word's start, inside a word, or not in the title; then
        // how well each word matched; the town named alone (the end of the address); then the
        // nearest, then the shortest title (the query is more of it).
        return `CASE WHEN ss.title = @searchKey THEN 0
            WHEN ss.title LIKE @searchPrefix ESCAPE '\\' THEN 1
            WHEN (' ' || ss.title) LIKE @searchWordPrefix ESCAPE '\\' THEN 2
            WHEN ${this.dialect.positionOf('ss.title', '@searchKey')} > 0 THEN 3
            ELSE 4 END, ss.score ASC,
            CASE WHEN (' ' || ss.address) LIKE @searchTown ESCAPE '\\' THEN 0 ELSE 1 END,
            ${nearest}length(ss.title) ASC, ${this.dialect.binary('s.title_folded')} ASC,
            s.id ASC`;
      case 'scope':
        return `${scopeOrder}, s.id ASC`;
      case 'distance':
        return `${nearest}s.id ASC`;
    }
  }
}
