import { describe, expect, it } from 'vitest';
import { openingHoursClock } from './opening_hours_clock.js';

describe('openingHoursClock', () => {
  it('is the real time when the setting is unset or empty', () => {
    expect(openingHoursClock(undefined)).toBe(Date.now);
    expect(openingHoursClock('')).toBe(Date.now);
  });

  it.each([
    ['2026-07-14T10:00:00+02:00', Date.UTC(2026, 6, 14, 8)],
    ['2026-12-15T17:30Z', Date.UTC(2026, 11, 15, 17, 30)],
    ['2026-12-15T17:30:05.250-05:00', Date.UTC(2026, 11, 15, 22, 30, 5, 250)],
  ])('stands still at %s', (setting, instant) => {
    const clock = openingHoursClock(setting);
    expect(clock()).toBe(instant);
    expect(clock()).toBe(instant);
  });

  it.each(['2026-07-14T10:00:00', '2026-07-14', 'demain', '2026-13-14T10:00:00Z'])(
    'refuses %s, which is not one instant',
    (setting) => {
      expect(() => openingHoursClock(setting)).toThrow(/BALISE_OPENING_HOURS_NOW/);
    },
  );
});
