import type { SqlDb } from '../store/sql_db.js';
import { checkOpeningSchedule, type OpeningSchedule } from './opening_schedule.js';
import { isOpenAt, openingWeek, openNow, type OpenNow, type OpeningDay } from './opening_state.js';

const MINUTE_MS = 60_000;

/**
 * The spots' opening schedules and what they say at the opening-hours clock. Schedules are
 * catalogue data, written by the seeding and changed by nothing after: they are read once.
 */
export class OpeningScheduleIndex {
  private schedules?: Promise<Map<number, OpeningSchedule>>;
  /** Every opening and closing falls on a whole minute: the open spots hold for the minute. */
  private openInMinute?: { minute: number; ids: Promise<number[]> };

  constructor(
    private readonly db: SqlDb,
    /** The clock of opening hours, in milliseconds since the epoch. */
    readonly now: () => number,
  ) {}

  /** The ids of the spots open now ("closing soon" included), in id order. */
  openSpotIds(): Promise<number[]> {
    const now = this.now();
    const minute = Math.floor(now / MINUTE_MS);
    if (this.openInMinute?.minute !== minute) {
      const ids = this.all().then((schedules) =>
        [...schedules]
          .filter(([, schedule]) => isOpenAt(schedule, now))
          .map(([id]) => id)
          .sort((a, b) => a - b),
      );
      this.openInMinute = { minute, ids };
    }
    return this.openInMinute.ids;
  }

  /** Each spot's state now, null for a spot whose hours are unknown. */
  async openNowOf(ids: number[]): Promise<Map<number, OpenNow | null>> {
    const schedules = await this.all();
    const now = this.now();
    return new Map(
      ids.map((id) => {
        const schedule = schedules.get(id);
        return [id, schedule ? openNow(schedule, now) : null];
      }),
    );
  }

  /** The seven days from today, null when the hours are unknown. */
  async weekOf(id: number): Promise<OpeningDay[] | null> {
    const schedule = (await this.all()).get(id);
    return schedule ? openingWeek(schedule, this.now()) : null;
  }

  private all(): Promise<Map<number, OpeningSchedule>> {
    this.schedules ??= this.db
      .all<{ id: number; opening_schedule: string }>(
        'SELECT id, opening_schedule FROM spots WHERE opening_schedule IS NOT NULL',
      )
      .then(
        (rows) =>
          new Map(
            rows.map((row) => [row.id, checkOpeningSchedule(JSON.parse(row.opening_schedule))]),
          ),
      );
    // A failed read is tried again by the next request, not kept.
    this.schedules.catch(() => (this.schedules = undefined));
    return this.schedules;
  }
}
