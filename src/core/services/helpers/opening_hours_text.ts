import type { OpenNow } from '../../models/open_now';
import type { OpeningDay, OpeningInterval } from '../../models/opening_day';
import {
  formatDayMonth,
  formatWeekday,
  type AppLocalizations,
} from '../localizations/localizations';
import { dayBefore, daysBetween, parisClock } from '../localizations/paris_calendar';

type Texts = Pick<
  AppLocalizations,
  | 'openNowOpen'
  | 'openNowClosed'
  | 'openNowClosingSoon'
  | 'openingMidnight'
  | 'openingToday'
  | 'openingClosedDay'
  | 'openingAllDay'
  | 'openingClock'
  | 'openNowClosesAt'
  | 'openNowOpensAt'
  | 'changeToday'
  | 'changeTomorrow'
  | 'changeOnWeekday'
  | 'changeOnDate'
  | 'openingInterval'
  | 'openingHoliday'
>;

/** Beyond this many days ahead a weekday would be ambiguous: the date is written instead. */
const weekdayHorizon = 6;

/** "HH:MM" as said in French; "00:00" and "24:00" are midnight. */
function clockText(time: string, l10n: Texts): string {
  const [hours, minutes] = time.split(':').map(Number);
  if (minutes === 0 && (hours === 0 || hours === 24)) return l10n.openingMidnight;
  return l10n.openingClock(hours, minutes);
}

/** When a change happens, from the Paris day of `now`: "à 19 h", "demain à 9 h 30", "jeudi à…". */
function changeText(change: Date, now: Date, l10n: Texts): string {
  const clock = parisClock(change);
  // A change at 0 h is the midnight that ends the day before.
  const midnight = clock.hours === 0 && clock.minutes === 0;
  const day = midnight ? dayBefore(clock.day) : clock.day;
  const time = midnight ? l10n.openingMidnight : l10n.openingClock(clock.hours, clock.minutes);
  const ahead = daysBetween(parisClock(now).day, day);
  if (ahead <= 0) return l10n.changeToday(time);
  if (ahead === 1) return l10n.changeTomorrow(time);
  if (ahead <= weekdayHorizon) return l10n.changeOnWeekday(formatWeekday(day), time);
  return l10n.changeOnDate(formatDayMonth(day), time);
}

/** The spot's state: "Ouvert · ferme à 19 h", "Fermé · ouvre demain à 9 h 30", "Ferme bientôt". */
export function openNowText(openNow: OpenNow, now: Date, l10n: Texts): string {
  const { state, nextChange } = openNow;
  if (state === 'closing_soon') return l10n.openNowClosingSoon;
  if (state === 'open') {
    return nextChange ? l10n.openNowClosesAt(changeText(nextChange, now, l10n)) : l10n.openNowOpen;
  }
  return nextChange ? l10n.openNowOpensAt(changeText(nextChange, now, l10n)) : l10n.openNowClosed;
}

function intervalText(interval: OpeningInterval, l10n: Texts): string {
  if (interval.opens === '00:00' && interval.closes === '24:00') return l10n.openingAllDay;
  return l10n.openingInterval(clockText(interval.opens, l10n), clockText(interval.closes, l10n));
}

/** One line of the week: the day's name and its hours. */
export interface OpeningWeekRow {
  readonly date: string;
  readonly day: string;
  readonly hours: string;
  readonly isToday: boolean;
}

function capitalized(text: string): string {
  return text.charAt(0).toLocaleUpperCase('fr') + text.slice(1);
}

/** The week as the server gives it, today first. */
export function openingWeekRows(week: readonly OpeningDay[], l10n: Texts): OpeningWeekRow[] {
  return week.map((opening, index) => {
    const hours =
      opening.intervals.length === 0
        ? l10n.openingClosedDay
        : opening.intervals.map((interval) => intervalText(interval, l10n)).join(', ');
    return {
      date: opening.date,
      day: index === 0 ? l10n.openingToday : capitalized(formatWeekday(opening.date)),
      hours: opening.holiday ? l10n.openingHoliday(hours) : hours,
      isToday: index === 0,
    };
  });
}
