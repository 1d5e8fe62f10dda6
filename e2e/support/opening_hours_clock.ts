/**
 * The time the journeys' server reads opening hours at (BALISE_OPENING_HOURS_NOW): a Wednesday
 * of July at half past noon, outside any public holiday; only the open states depend on it.
 */
export const openingHoursNow = '2026-07-15T12:30:00+02:00';
