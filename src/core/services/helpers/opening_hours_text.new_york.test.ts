/*
 * Runs the opening-hours texts on a New York clock, to show that days and hours are counted in
 * Paris.
 */
import { describe, expect, it } from 'vitest';
import { OpenNow } from '../../models/open_now';
import { OpeningDay, OpeningInterval } from '../../models/opening_day';
import { appLocalizations } from '../localizations/localizations';
import { openingWeekRows, openNowText } from './opening_hours_text';

const l10n = appLocalizations();
/**
 * The texts hold no-break spaces; plain ones let the expected strings be typed normally.
 */
const plain = (text: string | undefined) => text?.replace(/\u00a0/g, ' ');

describe('opening hours on a device in New York', () => {
  // Guards the other cases: on a Paris clock getDate would give 15, and they could pass without
  // proving anything.
  it('runs where Paris is already on the next day', () => {
    expect(new Date('2026-07-15T01:00:00+02:00').getDate()).toBe(14);
  });

  it.each([
    // 19 h on the 14th in New York, 1 h on the 15th in Paris.
    [
      'the Paris day decides',
      '2026-07-15T01:00:00+02:00',
      '2026-07-15T09:00:00+02:00',
      'Fermé · ouvre à 9 h',
    ],
    [
      'Paris hours, not the device’s',
      '2026-07-14T20:00:00+02:00',
      '2026-07-15T10:30:00+02:00',
      'Fermé · ouvre demain à 10 h 30',
    ],
  ])('%s', (_case, now, change, text) => {
    const openNow = new OpenNow('closed', new Date(change));
    expect(plain(openNowText(openNow, new Date(now), l10n))).toBe(text);
  });

  // Midnight UTC on the 15th is still the evening of the 14th in New York, so a date read locally
  // would say "Mardi".
  it('names the week’s days by their Paris dates', () => {
    const week = ['2026-07-14', '2026-07-15'].map(
      (date) => new OpeningDay(date, [new OpeningInterval('09:00', '18:00')], false),
    );
    expect(openingWeekRows(week, l10n).map((row) => row.day)).toEqual(['Aujourd’hui', 'Mercredi']);
  });
});
