/** Opening hours are Paris hours, whatever zone the device is in. */
const parisParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** An instant as a Paris wall clock: the day "YYYY-MM-DD" and the time of day. */
export interface ParisClock {
  readonly day: string;
  readonly hours: number;
  readonly minutes: number;
}

export function parisClock(instant: Date): ParisClock {
  const parts = Object.fromEntries(
    parisParts.formatToParts(instant).map((part) => [part.type, part.value]),
  );
  return {
    day: `${parts['year']}-${parts['month']}-${parts['day']}`,
    hours: Number(parts['hour']),
    minutes: Number(parts['minute']),
  };
}

/** A calendar day "YYYY-MM-DD" as a UTC midnight, so that no zone moves it. */
export function calendarDay(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date));
}

/** Whole days from one calendar day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((calendarDay(to).getTime() - calendarDay(from).getTime()) / 86_400_000);
}

/** The calendar day before. */
export function dayBefore(day: string): string {
  return new Date(calendarDay(day).getTime() - 86_400_000).toISOString().slice(0, 10);
}
