import { easterSunday, isFrenchPublicHoliday } from './french_public_holidays.js';
import {
  calendarOf,
  isoDay,
  parisInstant,
  parisIso,
  parisWallClock,
  type DayNumber,
} from './paris_clock.js';
import {
  minutesOf,
  WEEKDAYS,
  type OpeningSchedule,
  type OpeningInterval,
} from './opening_schedule.js';

/** Open and closing within this time: "closing soon". */
const CLOSING_SOON_MS = 3_600_000;
/** How far ahead the next opening or closing is looked for. */
const HORIZON_DAYS = 8;
const DAY_MS = 86_400_000;

export interface OpenNow {
  state: 'open' | 'closing_soon' | 'closed';
  /** When it closes if open, when it opens if closed; null beyond the horizon. */
  next_change: string | null;
}

export interface OpeningDay {
  date: string;
  intervals: OpeningInterval[];
  holiday: boolean;
}

/** The intervals of one Paris day: its season's week, unless a public holiday closes it. */
export function intervalsOn(schedule: OpeningSchedule, day: DayNumber): OpeningInterval[] {
  if (schedule.closedOnPublicHolidays && isFrenchPublicHoliday(day)) return [];
  const { year, month, date, weekday } = calendarOf(day);
  const monthDay = `${pad(month)}-${pad(date)}`;
  const season = schedule.seasons.findLast((candidate) => {
    if (candidate.from === undefined || candidate.to === undefined) return true;
    const from = candidate.from === 'easter' ? monthDayOf(easterSunday(year)) : candidate.from;
    return from <= candidate.to
      ? from <= monthDay && monthDay <= candidate.to
      : monthDay >= from || monthDay <= candidate.to;
  });
  return season?.week[WEEKDAYS[weekday]] ?? [];
}

/** The seven days from today in Paris, each with its intervals. */
export function openingWeek(schedule: OpeningSchedule, now: number): OpeningDay[] {
  const today = parisWallClock(now).day;
  return Array.from({ length: 7 }, (_, index) => {
    const day = today + index;
    return {
      date: isoDay(day),
      intervals: intervalsOn(schedule, day),
      holiday: isFrenchPublicHoliday(day),
    };
  });
}

/** Whether the spot is open at `now`, and when that changes. */
export function openNow(schedule: OpeningSchedule, now: number): OpenNow {
  const horizon = now + HORIZON_DAYS * DAY_MS;
  const today = parisWallClock(now).day;
  const spans = openSpans(schedule, today - 1, today + HORIZON_DAYS + 1);
  const current = spans.find(([start, end]) => start <= now && now < end);
  if (current) {
    const closes = current[1];
    if (closes > horizon) return { state: 'open', next_change: null };
    return {
      state: closes - now <= CLOSING_SOON_MS ? 'closing_soon' : 'open',
      next_change: parisIso(closes),
    };
  }
  const next = spans.find(([start]) => start > now && start <= horizon);
  return { state: 'closed', next_change: next ? parisIso(next[0]) : null };
}

/** Whether `now` falls in an opening interval ("closing soon" included). */
export function isOpenAt(schedule: OpeningSchedule, now: number): boolean {
  const today = parisWallClock(now).day;
  return openSpans(schedule, today - 1, today).some(([start, end]) => start <= now && now < end);
}

/**
 * Open instants of the intervals that start on the days `first` to `last`, in order, with
 * touching intervals joined: a spot open until midnight and from midnight is not closing at
 * midnight. (The day before today counts: its interval may run past midnight.)
 */
function openSpans(
  schedule: OpeningSchedule,
  first: DayNumber,
  last: DayNumber,
): [number, number][] {
  const spans: [number, number][] = [];
  for (let day = first; day <= last; day++) {
    const intervals = [...intervalsOn(schedule, day)].sort(
      (a, b) => minutesOf(a.opens) - minutesOf(b.opens),
    );
    for (const interval of intervals) {
      const opens = minutesOf(interval.opens);
      let closes = minutesOf(interval.closes);
      if (closes <= opens) closes += 1440;
      spans.push([parisInstant(day, opens), parisInstant(day, closes)]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const span of spans) {
    const last = joined.at(-1);
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else joined.push([...span]);
  }
  return joined;
}

function monthDayOf(day: DayNumber): string {
  const { month, date } = calendarOf(day);
  return `${pad(month)}-${pad(date)}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
