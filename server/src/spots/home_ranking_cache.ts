import type { GeoPoint } from '../geo/great_circle.js';
import type { HomeRanking } from './spot_repository.js';

/** About 110 m north-south and 80 m east-west here: closer than a phone's fix is sure. */
const POSITION_DECIMALS = 3;

/** The position a cached ranking is made for: every visitor within its cell shares it. */
export function roundedPosition(position: GeoPoint): GeoPoint {
  const round = (degrees: number) => Number(degrees.toFixed(POSITION_DECIMALS));
  return { latitude: round(position.latitude), longitude: round(position.longitude) };
}

/**
 * The anonymous home's rankings (ids only: each visitor's rows, counts and distances are read
 * afresh), kept a short while per rounded position and filter. Bounded: the oldest entry makes
 * room, so a crowd of positions costs memory once.
 */
export class HomeRankingCache {
  private readonly entries = new Map<string, { ranking: HomeRanking; expiresAt: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  async get(key: string, rank: () => Promise<HomeRanking>): Promise<HomeRanking> {
    const at = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.expiresAt > at) return entry.ranking;
    this.entries.delete(key);
    const ranking = await rank();
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { ranking, expiresAt: at + this.ttlMs });
    return ranking;
  }
}
