/*
 * Keeps the table of opening schedules in step with the spots' hours texts, then reads a few
 * schedules at fixed moments. The moments carry their UTC offset, so the results do not depend on
 * the clock or time zone of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { checkOpeningSchedule } from '../hours/opening_schedule.js';
import { openNow } from '../hours/opening_state.js';
import { seedCatalogue } from './catalogue.js';
import { openingSchedules } from './opening_schedules.js';

const withHours = seedCatalogue.spots.filter((spot) => spot.openingHours);

describe('opening schedules of the seeded spots', () => {
  it('are written for every spot with an hours text, and for no other title', () => {
    expect(Object.keys(openingSchedules).sort()).toEqual(withHours.map((s) => s.title).sort());
    const without = seedCatalogue.spots.filter((spot) => !spot.openingHours);
    expect(without.filter((spot) => spot.openingSchedule)).toEqual([]);
  });

  it('hold, and travel with their spot', () => {
    for (const spot of withHours) {
      const schedule = openingSchedules[spot.title];
      // `withSchedule` leaves the field off for a null entry, hence `undefined`. `toBe` asks for
      // the very same object, not an equal copy.
      expect(spot.openingSchedule, spot.title).toBe(schedule ?? undefined);
      if (schedule) expect(() => checkOpeningSchedule(schedule), spot.title).not.toThrow();
    }
  });

  // The pairs straddle boundaries: 15 and 16 October for a change of season, and the day before
  // Easter 2027 (28 March) and Easter itself.
  it.each([
    ['Basilique Notre-Dame de Fourvière', '2026-07-14T18:30:00+02:00', 'closing_soon'],
    ['Musée des Confluences', '2026-12-21T12:00:00+01:00', 'closed'],
    ['Musée des Confluences', '2026-12-24T20:30:00+01:00', 'open'],
    ['Parc de la Tête d’Or', '2026-10-15T21:00:00+02:00', 'open'],
    ['Parc de la Tête d’Or', '2026-10-16T21:00:00+02:00', 'closed'],
    ['Courchevel', '2026-12-21T10:00:00+01:00', 'open'],
    ['Courchevel', '2026-07-14T10:00:00+02:00', 'closed'],
    ['Château d’Anjony', '2027-03-28T15:00:00+02:00', 'open'],
    ['Château d’Anjony', '2027-03-27T15:00:00+01:00', 'closed'],
  ])('read %s at %s as %s', (title, at, state) => {
    const schedule = openingSchedules[title];
    if (!schedule) throw new Error(`no schedule for ${title}`);
    expect(openNow(schedule, Date.parse(at)).state).toBe(state);
  });
});
