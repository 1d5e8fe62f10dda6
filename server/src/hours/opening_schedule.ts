/**
 * A spot's opening hours in a form the server can reason on: seasons of the year, each with its
 * week of opening intervals, and whether the spot closes on French public holidays.
 */

export const WEEKDAYS = ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** Wall-clock times in Paris, "HH:MM"; `closes` may be "24:00", or before `opens` past midnight. */
export interface OpeningInterval {
  opens: string;
  closes: string;
}

/**
 * The week of one season. `from` and `to` are the season's first and last days ("MM-DD", or
 * "easter" for a start at Easter Sunday); a season may run over the new year ("12-01" to
 * "03-31"); without them it is the whole year. A weekday left out is a closed day.
 */
export interface OpeningSeason {
  from?: string;
  to?: string;
  week: Partial<Record<Weekday, OpeningInterval[]>>;
}

/** Seasons listed later win over earlier ones on the days they share (summer inside the year). */
export interface OpeningSchedule {
  seasons: OpeningSeason[];
  closedOnPublicHolidays?: boolean;
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MONTH_DAY = /^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** Checks a stored or seeded value and answers it typed; throws with the reason otherwise. */
export function checkOpeningSchedule(value: unknown): OpeningSchedule {
  const hours = objectOf(value, 'opening hours');
  const seasons = hours.seasons;
  if (!Array.isArray(seasons) || seasons.length === 0) throw new Error('no seasons');
  if (
    hours.closedOnPublicHolidays !== undefined &&
    typeof hours.closedOnPublicHolidays !== 'boolean'
  )
    throw new Error('closedOnPublicHolidays is not a boolean');
  seasons.forEach(checkSeason);
  return value as OpeningSchedule;
}

function checkSeason(value: unknown): void {
  const season = objectOf(value, 'season');
  if ((season.from === undefined) !== (season.to === undefined))
    throw new Error('a season needs both its first and last day');
  if (season.from !== undefined && season.from !== 'easter' && !isMonthDay(season.from))
    throw new Error(`bad first day ${String(season.from)}`);
  if (season.to !== undefined && !isMonthDay(season.to))
    throw new Error(`bad last day ${String(season.to)}`);
  const week = objectOf(season.week, 'week');
  for (const [day, intervals] of Object.entries(week)) {
    if (!(WEEKDAYS as readonly string[]).includes(day)) throw new Error(`bad weekday ${day}`);
    if (!Array.isArray(intervals) || intervals.length === 0)
      throw new Error(`no intervals on ${day}`);
    intervals.forEach(checkInterval);
  }
}

function checkInterval(value: unknown): void {
  const interval = objectOf(value, 'interval');
  const { opens, closes } = interval;
  if (typeof opens !== 'string' || !TIME.test(opens))
    throw new Error(`bad opening ${String(opens)}`);
  if (typeof closes !== 'string' || (closes !== '24:00' && !TIME.test(closes)))
    throw new Error(`bad closing ${String(closes)}`);
  if (opens === closes) throw new Error(`empty interval at ${opens}`);
}

function isMonthDay(value: unknown): boolean {
  if (typeof value !== 'string' || !MONTH_DAY.test(value)) return false;
  const [month, day] = value.split('-').map(Number);
  // Any year: 29 February exists in leap years.
  return day <= new Date(Date.UTC(2024, month, 0)).getUTCDate();
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as Record<string, unknown>;
}

/** Minutes since midnight of "HH:MM" ("24:00" is 1440). */
export function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}
