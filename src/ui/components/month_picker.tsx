/*
 * Folds month and year into one integer key, so range checks and clamping are plain comparisons.
 * The state holds that single key; both wheels read their position from it and write back through
 * the same clamp. Confirming turns the key into the first day of its month.
 */
import { useMemo, useState } from 'react';
import { A11yLabels } from './a11y_labels';
import { FilledButton } from './filled_button';
import { WheelPicker } from './wheel_picker';
import styles from './month_picker.module.css';

export interface MonthPickerProps {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  title: string;
  confirmLabel: string;
  /** The first day of the chosen month. */
  onConfirm: (month: Date) => void;
}

const monthNames: readonly string[] = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('fr', { month: 'long' }).format(new Date(2000, month, 1)),
);

/**
 * March 2024 gives 2024 * 12 + 2 = 24290; dividing by 12 and rounding down returns 2024, and the
 * remainder 2 is the zero-based month.
 */
function monthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Two wheels, month and year, limited to the months from `firstDate` to `lastDate`. */
export function MonthPicker({
  firstDate,
  lastDate,
  initialDate,
  title,
  confirmLabel,
  onConfirm,
}: MonthPickerProps) {
  const first = monthKey(firstDate);
  const last = monthKey(lastDate);
  const firstYear = firstDate.getFullYear();
  // React compares `lastDate` by identity, so a new Date object on each render rebuilds the list
  // even for the same day.
  const years = useMemo(
    () =>
      Array.from({ length: lastDate.getFullYear() - firstYear + 1 }, (_, index) =>
        String(firstYear + index),
      ),
    [firstYear, lastDate],
  );
  // An initial date outside the range starts on the nearest end. `useState` reads this value on
  // the first render only.
  const start = Math.max(first, Math.min(last, monthKey(initialDate)));
  const [chosen, setChosen] = useState(start);
  const year = Math.floor(chosen / 12);
  const month = chosen % 12;

  // Needed because a year change keeps the month: with March 2024 as first month, going from
  // January 2025 to 2024 gives 24288, which is raised to 24290.
  const clampKey = (key: number) => Math.max(first, Math.min(last, key));

  return (
    <div className={styles.picker}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.wheels}>
        <WheelPicker
          label={A11yLabels.month}
          items={monthNames}
          selectedIndex={month}
          isEnabled={(index) => {
            const key = year * 12 + index;
            return key >= first && key <= last;
          }}
          onChange={(index) => setChosen(clampKey(year * 12 + index))}
        />
        <WheelPicker
          label={A11yLabels.year}
          items={years}
          selectedIndex={year - firstYear}
          onChange={(index) => setChosen(clampKey((firstYear + index) * 12 + month))}
        />
      </div>
      <FilledButton
        expand
        text={confirmLabel}
        onPressed={() => onConfirm(new Date(year, month, 1))}
      />
    </div>
  );
}
