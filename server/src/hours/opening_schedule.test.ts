/*
 * Feeds checkOpeningSchedule well-formed and malformed values. The accepted ones cover the special
 * forms (easter, a season over the new year, 24:00, closing past midnight), and each refused one
 * breaks a single rule.
 */
import { describe, expect, it } from 'vitest';
import { checkOpeningSchedule } from './opening_schedule.js';

const interval = { opens: '09:30', closes: '18:00' };

describe('checkOpeningSchedule', () => {
  it.each([
    ['a whole year', { seasons: [{ week: { mo: [interval] } }] }],
    [
      'a season over the new year, from Easter, until midnight and past it',
      {
        seasons: [
          { from: '12-01', to: '03-31', week: { sa: [{ opens: '20:00', closes: '02:00' }] } },
          { from: 'easter', to: '11-01', week: { su: [{ opens: '00:00', closes: '24:00' }] } },
          { from: '02-29', to: '02-29', week: { mo: [interval] } },
        ],
        closedOnPublicHolidays: true,
      },
    ],
  ])('accepts %s', (_name, schedule) => {
    // `toBe` asks for the very same object: the check validates and returns its input, without
    // copying or normalising it.
    expect(checkOpeningSchedule(schedule)).toBe(schedule);
  });

  // 02-30 has the right shape and is refused only by the calendar check, while 13-01 already fails
  // the pattern. 24:00 is valid as a closing but not as an opening, which must be a time from
  // 00:00 to 23:59.
  it.each([
    ['no object', 'Tous les jours', /not an object/],
    ['no season', { seasons: [] }, /no seasons/],
    ['a first day without a last', { seasons: [{ from: '04-01', week: {} }] }, /both/],
    [
      'a day that no year has',
      { seasons: [{ from: '02-30', to: '03-31', week: {} }] },
      /first day/,
    ],
    ['a month 13', { seasons: [{ from: '01-01', to: '13-01', week: {} }] }, /last day/],
    ['an unknown weekday', { seasons: [{ week: { lu: [interval] } }] }, /weekday lu/],
    ['a day without intervals', { seasons: [{ week: { mo: [] } }] }, /no intervals/],
    [
      'a bad opening',
      { seasons: [{ week: { mo: [{ opens: '9h30', closes: '18:00' }] } }] },
      /opening 9h30/,
    ],
    [
      '24:00 to open',
      { seasons: [{ week: { mo: [{ opens: '24:00', closes: '02:00' }] } }] },
      /opening 24:00/,
    ],
    [
      'a bad closing',
      { seasons: [{ week: { mo: [{ opens: '09:00', closes: '25:00' }] } }] },
      /closing 25:00/,
    ],
    [
      'an empty interval',
      { seasons: [{ week: { mo: [{ opens: '09:00', closes: '09:00' }] } }] },
      /empty/,
    ],
    [
      'a holiday flag that is text',
      { seasons: [{ week: {} }], closedOnPublicHolidays: 'oui' },
      /boolean/,
    ],
  ])('refuses %s', (_name, schedule, reason) => {
    // Matching the message proves that the intended rule refused the value, not another one that
    // happened to throw first.
    expect(() => checkOpeningSchedule(schedule)).toThrow(reason);
  });
});
