/*
 * Lists the years from firstYear to lastYear, both included, as buttons that report the tapped
 * year through onChanged. Before the first paint the grid is scrolled to the selected year, or to
 * the last one when none is selected.
 */
import { useLayoutEffect, useRef } from 'react';
import { A11yLabels } from './a11y_labels';
import styles from './year_picker.module.css';

export interface YearPickerProps {
  firstYear: number;
  lastYear: number;
  selectedYear?: number;
  onChanged: (year: number) => void;
}

/** A scrolling grid of years, the selected one marked and brought into view. */
export function YearPicker({ firstYear, lastYear, selectedYear, onChanged }: YearPickerProps) {
  const grid = useRef<HTMLDivElement | null>(null);
  const years: number[] = [];
  for (let year = firstYear; year <= lastYear; year++) years.push(year);
  // Only the first placement: later selections come from taps that close the sheet.
  const focusYear = useRef(selectedYear ?? lastYear);

  useLayoutEffect(() => {
    const target = grid.current?.querySelector<HTMLElement>(`[data-year="${focusYear.current}"]`);
    const box = grid.current;
    if (!target || !box) return;
    // Brings the middle of the cell to the middle of the box: a cell 40 high at offset 600 in a
    // box 300 high gives 600 - 150 + 20 = 470. Near the top the result is negative and the browser
    // holds it at 0.
    box.scrollTop = target.offsetTop - box.clientHeight / 2 + target.offsetHeight / 2;
  }, []);

  return (
    <div ref={grid} className={styles.grid} role="listbox" aria-label={A11yLabels.yearPicker}>
      {years.map((year) => {
        const selected = year === selectedYear;
        return (
          <button
            key={year}
            type="button"
            role="option"
            aria-selected={selected}
            data-year={year}
            className={[styles.year, selected ? styles.selected : ''].join(' ')}
            onClick={() => onChanged(year)}
          >
            {year}
          </button>
        );
      })}
    </div>
  );
}
