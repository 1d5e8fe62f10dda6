/** An ISO-8601 date and time with its offset (or "Z"): the same instant on any machine. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The clock opening hours are read at: the real time, or one fixed instant from the setting
 * (tests and journeys, so that "open now" does not depend on when they run).
 */
export function openingHoursClock(
  raw: string | undefined,
  settingName = 'BALISE_OPENING_HOURS_NOW',
): () => number {
  if (raw === undefined || raw === '') return Date.now;
  const instant = ISO_INSTANT.test(raw) ? Date.parse(raw) : Number.NaN;
  if (Number.isNaN(instant)) {
    throw new Error(
      `${settingName} doit être une date ISO 8601 avec son décalage, par exemple « 2026-07-14T10:00:00+02:00 » (reçu « ${raw} »).`,
    );
  }
  return () => instant;
}
