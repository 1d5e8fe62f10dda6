/*
 * Turns a list of opening days into rows of day and hours through a helper, which also decides
 * which row is today. That row gets its own style and is announced as the current date. Row dates
 * serve as keys, so they must be unique within the list.
 */
import type { OpeningDay } from '../../../core/models/opening_day';
import { openingWeekRows } from '../../../core/services/helpers/opening_hours_text';
import type { AppLocalizations } from '../../../core/services/localizations/localizations';
import styles from './spot_sections.module.css';

/** The coming seven days, today first, each with its openings. */
export function SpotOpeningWeek({
  week,
  l10n,
}: {
  week: readonly OpeningDay[];
  l10n: AppLocalizations;
}) {
  return (
    <ul className={styles.week} aria-label={l10n.openingWeekLabel}>
      {openingWeekRows(week, l10n).map((row) => (
        <li
          key={row.date}
          className={row.isToday ? styles.today : undefined}
          aria-current={row.isToday ? 'date' : undefined}
        >
          <span>{row.day}</span>
          <span>{row.hours}</span>
        </li>
      ))}
    </ul>
  );
}
