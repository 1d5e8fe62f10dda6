/*
 * Pins the French opening texts for fixed instants: the one-line state, with its next change told
 * relative to the Paris day of `now`, and the rows of the week. Instants carry their own offset,
 * so the expected words do not depend on the device's time zone.
 */
import { describe, expect, it } from 'vitest';
import { OpenNow, type OpenState } from '../../models/open_now';
import { OpeningDay, OpeningInterval } from '../../models/opening_day';
import { appLocalizations } from '../localizations/localizations';
import { openingWeekRows, openNowText } from './opening_hours_text';

const l10n = appLocalizations();
/**
 * Without `change` there is no next change to tell, and the text is the state alone.
 */
const state = (value: OpenState, change?: string) =>
  new OpenNow(value, change === undefined ? undefined : new Date(change));

describe('openNowText', () => {
  // Tuesday 14 July 2026 in Paris.
  const now = '2026-07-14T11:20:00+02:00';
  // A change at midnight belongs to the day it ends: 0 h on the 15th is moved to the 14th, 0 days
  // ahead, so no "demain", while 2 h stays on the 15th. Monday the 20th is 6 days ahead and keeps
  // its weekday; the 21st is 7 ahead, a Tuesday like today, and gets its date. On the clock-change
  // nights, days are counted on the calendar, not in blocks of 24 hours.
  it.each([
    [
      'open, closing tonight',
      now,
      state('open', '2026-07-14T19:00:00+02:00'),
      'Ouvert · ferme à 19 h',
    ],
    [
      'open, closing at half past',
      now,
      state('open', '2026-07-14T18:30:00+02:00'),
      'Ouvert · ferme à 18 h 30',
    ],
    [
      'open until midnight',
      now,
      state('open', '2026-07-15T00:00:00+02:00'),
      'Ouvert · ferme à minuit',
    ],
    [
      'open across midnight',
      '2026-07-14T23:10:00+02:00',
      state('open', '2026-07-15T02:00:00+02:00'),
      'Ouvert · ferme demain à 2 h',
    ],
    [
      'closing within the hour',
      now,
      state('closing_soon', '2026-07-14T12:00:00+02:00'),
      'Ferme bientôt',
    ],
    [
      'before opening',
      '2026-07-14T08:05:00+02:00',
      state('closed', '2026-07-14T09:30:00+02:00'),
      'Fermé · ouvre à 9 h 30',
    ],
    [
      'after closing',
      '2026-07-14T19:30:00+02:00',
      state('closed', '2026-07-15T09:30:00+02:00'),
      'Fermé · ouvre demain à 9 h 30',
    ],
    [
      'reopening in three days',
      now,
      state('closed', '2026-07-17T10:00:00+02:00'),
      'Fermé · ouvre vendredi à 10 h',
    ],
    [
      'reopening six days on',
      now,
      state('closed', '2026-07-20T10:00:00+02:00'),
      'Fermé · ouvre lundi à 10 h',
    ],
    [
      'reopening seven days on',
      now,
      state('closed', '2026-07-21T10:00:00+02:00'),
      'Fermé · ouvre le 21 juillet à 10 h',
    ],
    ['closed beyond the week', now, state('closed'), 'Fermé'],
    ['open all week', now, state('open'), 'Ouvert'],
    // Paris is already on the next day while UTC is not.
    [
      'late evening, Paris day',
      '2026-07-14T23:30:00+02:00',
      state('closed', '2026-07-15T08:00:00+02:00'),
      'Fermé · ouvre demain à 8 h',
    ],
    [
      'night of the March change',
      '2026-03-28T21:00:00+01:00',
      state('closed', '2026-03-29T10:00:00+02:00'),
      'Fermé · ouvre demain à 10 h',
    ],
    [
      'night of the October change',
      '2026-10-24T23:30:00+02:00',
      state('closed', '2026-10-25T09:00:00+01:00'),
      'Fermé · ouvre demain à 9 h',
    ],
  ])('%s', (_case, at, openNow, text) => {
    expect(openNowText(openNow, new Date(at), l10n).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('openingWeekRows', () => {
  // Pairs are opening and closing times; an empty list makes a closed day.
  const day = (date: string, intervals: [string, string][], holiday = false) =>
    new OpeningDay(
      date,
      intervals.map(([opens, closes]) => new OpeningInterval(opens, closes)),
      holiday,
    );

  it('names today first, then each weekday with its openings', () => {
    const rows = openingWeekRows(
      [
        day('2026-07-14', [['09:30', '19:00']], true),
        day('2026-07-15', [
          ['10:00', '12:30'],
          ['14:00', '18:00'],
        ]),
        day('2026-07-16', []),
        day('2026-07-17', [['22:00', '02:00']]),
        day('2026-07-18', [['00:00', '24:00']]),
        day('2026-07-19', [['18:00', '24:00']]),
      ],
      l10n,
    );
    // The first row is today by its place in the list, whatever its date. A holiday note wraps the
    // hours already written. 22:00 to 02:00 stays one interval on the day it opens, and 24:00
    // reads "minuit" unless the interval began at 00:00, which makes the whole day.
    expect(rows.map((row) => [row.day, row.hours.replace(/\u00a0/g, ' '), row.isToday])).toEqual([
      ['Aujourd’hui', '9 h 30 – 19 h (jour férié)', true],
      ['Mercredi', '10 h – 12 h 30, 14 h – 18 h', false],
      ['Jeudi', 'Fermé', false],
      ['Vendredi', '22 h – 2 h', false],
      ['Samedi', '24 h/24', false],
      ['Dimanche', '18 h – minuit', false],
    ]);
  });
});
