/**
 * Dates and times as they read in Paris, whatever the machine's own zone: opening hours are
 * Paris wall-clock times, and a day there starts at its own midnight.
 */

export const PARIS_ZONE = 'Europe/Paris';

/** A calendar day, counted as days since 1970-01-01 (no zone). */
export type DayNumber = number;

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: PARIS_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * Minutes Paris is ahead of UTC at an instant (60 in winter, 120 in summer). Its clocks change
 * on a whole UTC hour: the offset is read once per hour.
 */
export function parisOffsetMinutes(instant: number): number {
  const hour = Math.floor(instant / HOUR_MS);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    offset = offsetAt(hour * HOUR_MS);
    if (offsetByHour.size >= MAX_KEPT_HOURS) offsetByHour.clear();
    offsetByHour.set(hour, offset);
  }
  return offset;
}

const offsetByHour = new Map<number, number>();
const MAX_KEPT_HOURS = 100_000;

function offsetAt(instant: number): number {
  const parts = Object.fromEntries(
    partsFormat.formatToParts(new Date(instant)).map((part) => [part.type, part.value]),
  );
  const asUtc = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return Math.round((asUtc - instant) / MINUTE_MS);
}

/** The Paris day and the time since its midnight at an instant. */
export function parisWallClock(instant: number): {
  day: DayNumber;
  minutes: number;
  seconds: number;
} {
  const wall = instant + parisOffsetMinutes(instant) * MINUTE_MS;
  const day = Math.floor(wall / DAY_MS);
  const sinceMidnight = wall - day * DAY_MS;
  return {
    day,
    minutes: Math.floor(sinceMidnight / MINUTE_MS),
    seconds: Math.floor((sinceMidnight % MINUTE_MS) / 1000),
  };
}

/**
 * The instant a Paris wall clock shows `minutes` after the midnight of `day` (minutes may pass
 * 1440 into the next day). In the hour skipped in March, the time after the change; in the hour
 * repeated in October, its first passage.
 */
export function parisInstant(day: DayNumber, minutes: number): number {
  const wall = day * DAY_MS + minutes * MINUTE_MS;
  const before = wall - parisOffsetMinutes(wall - 3 * 3_600_000) * MINUTE_MS;
  if (parisOffsetMinutes(before) * MINUTE_MS === wall - before) return before;
  const after = wall - parisOffsetMinutes(wall + 3 * 3_600_000) * MINUTE_MS;
  if (parisOffsetMinutes(after) * MINUTE_MS === wall - after) return after;
  // The skipped hour: the wall time does not exist; the clocks read it an hour later.
  return before;
}

/** "2026-07-14T19:00:00+02:00": the instant as Paris reads it, with its offset. */
export function parisIso(instant: number): string {
  const wall = parisWallClock(instant);
  const offset = parisOffsetMinutes(instant);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${isoDay(wall.day)}T${hhmm(wall.minutes)}:${pad(wall.seconds)}${sign}${hhmm(abs)}`;
}

/** "2026-07-14". */
export function isoDay(day: DayNumber): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Year, month (1-12), day of month and weekday (0 Monday … 6 Sunday) of a day. */
export function calendarOf(day: DayNumber): {
  year: number;
  month: number;
  date: number;
  weekday: number;
} {
  const date = new Date(day * DAY_MS);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    date: date.getUTCDate(),
    weekday: (date.getUTCDay() + 6) % 7,
  };
}

export function dayOf(year: number, month: number, date: number): DayNumber {
  return Date.UTC(year, month - 1, date) / DAY_MS;
}

function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
