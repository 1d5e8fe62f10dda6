import type { Params } from './spot_sql_dialect.js';

/** A statement's columns, order and limit over the spots a `SpotQuery` describes. */
export interface SpotSelect {
  columns: string[];
  orderBy?: string;
  /** An SQL expression of parameters, e.g. "@limit OFFSET @offset". */
  limit?: string;
}

/**
 * Which spots a list reads (`s` and its joins, the conditions, their parameters), described
 * once: the page, its count and any probe are statements over the same description.
 */
export class SpotQuery {
  private constructor(
    private readonly joins: readonly string[],
    private readonly conditions: readonly string[],
    readonly params: Params,
  ) {}

  static of(params: Params): SpotQuery {
    return new SpotQuery([], [], params);
  }

  /** This description with one more join (of `s`'s rows: none is left out or repeated). */
  join(clause: string): SpotQuery {
    return new SpotQuery([...this.joins, clause], this.conditions, this.params);
  }

  /** This description narrowed by `condition`; the parameters are shared. */
  where(condition: string): SpotQuery {
    return new SpotQuery(this.joins, [...this.conditions, condition], this.params);
  }

  select({ columns, orderBy, limit }: SpotSelect): string {
    return [
      `SELECT ${columns.join(', ')} FROM spots s`,
      ...this.joins,
      ...(this.conditions.length ? [`WHERE ${this.conditions.join(' AND ')}`] : []),
      ...(orderBy ? [`ORDER BY ${orderBy}`] : []),
      ...(limit ? [`LIMIT ${limit}`] : []),
    ].join('\n');
  }

  /** Every spot of the description counted, as the column `n`. */
  count(): string {
    return this.select({ columns: ['COUNT(*) AS n'] });
  }
}
