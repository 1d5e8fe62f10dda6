import { calendarOf, dayOf, type DayNumber } from './paris_clock.js';

/** Easter Sunday of a year (Gregorian computus). */
export function easterSunday(year: number): DayNumber {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const date = ((h + l - 7 * m + 114) % 31) + 1;
  return dayOf(year, month, date);
}

/** New Year, 1 and 8 May, 14 July, 15 August, All Saints, 11 November, Christmas. */
const FIXED: [number, number][] = [
  [1, 1],
  [5, 1],
  [5, 8],
  [7, 14],
  [8, 15],
  [11, 1],
  [11, 11],
  [12, 25],
];

/** Easter Monday, Ascension Thursday and Whit Monday, in days after Easter Sunday. */
const AFTER_EASTER = [1, 39, 50];

const byYear = new Map<number, Set<DayNumber>>();

/** The national public holidays of metropolitan France. */
export function isFrenchPublicHoliday(day: DayNumber): boolean {
  const { year } = calendarOf(day);
  let days = byYear.get(year);
  if (!days) {
    const easter = easterSunday(year);
    days = new Set([
      ...FIXED.map(([month, date]) => dayOf(year, month, date)),
      ...AFTER_EASTER.map((offset) => easter + offset),
    ]);
    byYear.set(year, days);
  }
  return days.has(day);
}
