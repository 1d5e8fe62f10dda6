/*
 * Checks computed Easter dates, then filters a whole year of day numbers down to the exact list of
 * holidays.
 */
import { describe, expect, it } from 'vitest';
import { easterSunday, isFrenchPublicHoliday } from './french_public_holidays.js';
import { dayOf, isoDay } from './paris_clock.js';

describe('French public holidays', () => {
  it.each([
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
  ])('Easter %i is on %s', (year, date) => {
    expect(isoDay(easterSunday(year))).toBe(date);
  });

  it('are the fixed days and those after Easter, nothing around them', () => {
    const holidays = Array.from({ length: 365 }, (_, index) => dayOf(2026, 1, 1) + index)
      .filter(isFrenchPublicHoliday)
      .map(isoDay);
    // Easter 2026 is 5 April, so offsets 1, 39 and 50 give 6 April, 14 May and 25 May.
    expect(holidays).toEqual([
      '2026-01-01',
      '2026-04-06',
      '2026-05-01',
      '2026-05-08',
      '2026-05-14',
      '2026-05-25',
      '2026-07-14',
      '2026-08-15',
      '2026-11-01',
      '2026-11-11',
      '2026-12-25',
    ]);
  });
});
