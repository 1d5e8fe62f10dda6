/*
 * Holds three sample schedules and a table of instants with the answer expected at each, and
 * registers them as tests through one exported function. Each row goes through both openNow and
 * isOpenAt, so the two cannot drift apart. Expected times are written with Paris's offset, which
 * makes a result computed in the machine's zone fail.
 */
import { describe, expect, it } from 'vitest';
import type { OpeningSchedule } from './opening_schedule.js';
import { isOpenAt, openingWeek, openNow, type OpenNow } from './opening_state.js';

/**
 * The open-now table, shared by the runs in several machine zones: the answers are Paris's
 * whatever the zone.
 */

/** Tuesday to Sunday 10:00-18:00, every day 9:30-19:00 in July and August, shut on holidays. */
const museum: OpeningSchedule = {
  seasons: [
    {
      week: Object.fromEntries(
        ['tu', 'we', 'th', 'fr', 'sa', 'su'].map((d) => [d, [{ opens: '10:00', closes: '18:00' }]]),
      ),
    },
    {
      from: '07-01',
      to: '08-31',
      week: Object.fromEntries(
        ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'].map((d) => [
          d,
          [{ opens: '09:30', closes: '19:00' }],
        ]),
      ),
    },
  ],
  closedOnPublicHolidays: true,
};

/** Friday and Saturday nights, 20:00 to 2:00. */
const club: OpeningSchedule = {
  seasons: [
    {
      week: {
        fr: [{ opens: '20:00', closes: '02:00' }],
        sa: [{ opens: '20:00', closes: '02:00' }],
      },
    },
  ],
};

/** Open round the clock, from April to October. */
const summerTrail: OpeningSchedule = {
  seasons: [
    {
      from: '04-01',
      to: '10-31',
      week: Object.fromEntries(
        ['mo', 'tu', 'we', 'th', 'fr', 'sa', 'su'].map((d) => [
          d,
          [{ opens: '00:00', closes: '24:00' }],
        ]),
      ),
    },
  ],
};

/**
 * `open` and `closed` accept null because the next change may lie beyond the eight-day horizon.
 * `soon` does not: closing is then at most an hour away.
 */
const open = (next: string | null): OpenNow => ({ state: 'open', next_change: next });
const soon = (next: string): OpenNow => ({ state: 'closing_soon', next_change: next });
const closed = (next: string | null): OpenNow => ({ state: 'closed', next_change: next });

/**
 * The rows pin the edges. Opening is inclusive and closing exclusive, and exactly 60 minutes
 * before closing is already "closing soon". On 28 March 2027 Paris skips from 2:00 to 3:00, so the
 * club's 02:00 closing falls at 03:00+02:00. On 25 October 2026 the hour from 2:00 comes twice and
 * the first passage counts, so 02:30+01:00 is already closed. The trail's days join into one span
 * that outlasts the horizon, hence open(null) in July.
 */
const CASES: [string, OpeningSchedule, string, OpenNow][] = [
  ['before opening', museum, '2026-12-15T09:59:00+01:00', closed('2026-12-15T10:00:00+01:00')],
  ['at opening', museum, '2026-12-15T10:00:00+01:00', open('2026-12-15T18:00:00+01:00')],
  ['open', museum, '2026-12-15T12:00:00+01:00', open('2026-12-15T18:00:00+01:00')],
  [
    'just over an hour before closing',
    museum,
    '2026-12-15T16:59:00+01:00',
    open('2026-12-15T18:00:00+01:00'),
  ],
  [
    'an hour before closing',
    museum,
    '2026-12-15T17:00:00+01:00',
    soon('2026-12-15T18:00:00+01:00'),
  ],
  [
    'closing within the hour',
    museum,
    '2026-12-15T17:45:00+01:00',
    soon('2026-12-15T18:00:00+01:00'),
  ],
  ['at closing', museum, '2026-12-15T18:00:00+01:00', closed('2026-12-16T10:00:00+01:00')],
  [
    'on the weekly closed day',
    museum,
    '2026-12-14T12:00:00+01:00',
    closed('2026-12-15T10:00:00+01:00'),
  ],
  [
    'last day before the summer',
    museum,
    '2026-06-30T18:30:00+02:00',
    closed('2026-07-01T09:30:00+02:00'),
  ],
  [
    'first day of the summer',
    museum,
    '2026-07-01T18:30:00+02:00',
    soon('2026-07-01T19:00:00+02:00'),
  ],
  [
    'first day after the summer',
    museum,
    '2026-09-01T09:45:00+02:00',
    closed('2026-09-01T10:00:00+02:00'),
  ],
  ['Christmas', museum, '2026-12-25T12:00:00+01:00', closed('2026-12-26T10:00:00+01:00')],
  ['Ascension Thursday', museum, '2026-05-14T12:00:00+02:00', closed('2026-05-15T10:00:00+02:00')],
  [
    'Bastille Day in summer',
    museum,
    '2026-07-14T12:00:00+02:00',
    closed('2026-07-15T09:30:00+02:00'),
  ],
  [
    'the evening before a night',
    club,
    '2026-12-18T19:00:00+01:00',
    closed('2026-12-18T20:00:00+01:00'),
  ],
  [
    'across midnight, before it',
    club,
    '2026-12-18T23:30:00+01:00',
    open('2026-12-19T02:00:00+01:00'),
  ],
  [
    'across midnight, after it',
    club,
    '2026-12-19T01:30:00+01:00',
    soon('2026-12-19T02:00:00+01:00'),
  ],
  ['after a night', club, '2026-12-19T03:00:00+01:00', closed('2026-12-19T20:00:00+01:00')],
  ['March change, before it', club, '2027-03-28T01:30:00+01:00', soon('2027-03-28T03:00:00+02:00')],
  [
    'March change, the morning after',
    museum,
    '2027-03-28T09:30:00+02:00',
    closed('2027-03-28T10:00:00+02:00'),
  ],
  [
    'October change, first passage',
    club,
    '2026-10-25T01:30:00+02:00',
    soon('2026-10-25T02:00:00+02:00'),
  ],
  [
    'October change, second passage',
    club,
    '2026-10-25T02:30:00+01:00',
    closed('2026-10-30T20:00:00+01:00'),
  ],
  [
    'October change, opening after it',
    museum,
    '2026-10-24T19:00:00+02:00',
    closed('2026-10-25T10:00:00+01:00'),
  ],
  ['round the clock', summerTrail, '2026-07-14T03:00:00+02:00', open(null)],
  [
    'closing at the end of the season',
    summerTrail,
    '2026-10-31T23:30:00+01:00',
    soon('2026-11-01T00:00:00+01:00'),
  ],
  ['closed for longer than the horizon', summerTrail, '2026-12-15T12:00:00+01:00', closed(null)],
];

/**
 * `zone` only goes into the title and sets nothing: the process must already run in that zone.
 */
export function describeOpeningState(zone: string): void {
  describe(`opening state on a machine in ${zone}`, () => {
    it.each(CASES)('%s', (_name, schedule, at, expected) => {
      // Each instant carries its own offset, so it parses to the same milliseconds on any machine.
      const now = Date.parse(at);
      expect(openNow(schedule, now)).toEqual(expected);
      // isOpenAt builds spans from yesterday and today only, where openNow looks days ahead.
      // "Closing soon" counts as open in both.
      expect(isOpenAt(schedule, now)).toBe(expected.state !== 'closed');
    });

    it('gives the week from the Paris day, holidays marked', () => {
      // Christmas Eve in New York's evening is already Christmas morning in Paris.
      const week = openingWeek(museum, Date.parse('2026-12-25T05:30:00+01:00'));
      // Two days are empty for different reasons: the 25th is a holiday, while the 28th is a
      // Monday, absent from the museum's week outside summer. Only the first sets the holiday
      // flag.
      expect(week.map((day) => [day.date, day.intervals.length, day.holiday])).toEqual([
        ['2026-12-25', 0, true],
        ['2026-12-26', 1, false],
        ['2026-12-27', 1, false],
        ['2026-12-28', 0, false],
        ['2026-12-29', 1, false],
        ['2026-12-30', 1, false],
        ['2026-12-31', 1, false],
      ]);
      // Saturday the 26th follows the year-round season, since the July and August one does not
      // cover it.
      expect(week[1].intervals).toEqual([{ opens: '10:00', closes: '18:00' }]);
    });
  });
}
