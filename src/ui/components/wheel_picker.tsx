/*
 * Turns scrolling, keys and taps into one chosen index. Every row has the same fixed height, so an
 * index and a scroll offset convert into each other by one multiplication or division. The inputs
 * meet in choose, which moves to an enabled row, scrolls there and reports the index only if it
 * differs from selectedIndex. The parent owns the selection: the new index comes back as a prop,
 * and the layout effect then corrects the scroll position if it is far off.
 */
import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import styles from './wheel_picker.module.css';

export const wheelItemHeight = 40;
const visibleRows = 5;
const settleMs = 120;

export interface WheelPickerProps {
  items: readonly string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  /** Items that cannot be chosen (months after the last allowed one). */
  isEnabled?: (index: number) => boolean;
  label: string;
}

/**
 * An empty list gives a max of -1, and the result is still 0, never negative.
 */
function clamp(value: number, max: number): number {
  return Math.max(0, Math.min(max, value));
}

/** A snapping vertical wheel: the row in the centre band is the chosen one. */
export function WheelPicker({
  items,
  selectedIndex,
  onChange,
  isEnabled,
  label,
}: WheelPickerProps) {
  const id = useId();
  const list = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Searches outwards from the index, the lower side first at each distance: with ten items and
  // only 0 to 2 enabled, 6 tries 5, 7, 4, 8, 3, 9 and gives 2. With nothing enabled the index
  // comes back unchanged.
  const nearestEnabled = (index: number): number => {
    if (!isEnabled || isEnabled(index)) return index;
    for (let step = 1; step < items.length; step++) {
      if (index - step >= 0 && isEnabled(index - step)) return index - step;
      if (index + step < items.length && isEnabled(index + step)) return index + step;
    }
    return index;
  };

  // Follow the selection when it changes from outside (or at first draw).
  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    const target = selectedIndex * wheelItemHeight;
    // A gap of half a row (20 pixels) or less is left alone, so the smooth snap that ends a scroll
    // is not cut short by a jump.
    if (Math.abs(box.scrollTop - target) > wheelItemHeight / 2) box.scrollTop = target;
  }, [selectedIndex]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const scrollToIndex = (index: number) => {
    const box = list.current;
    if (!box) return;
    if (typeof box.scrollTo === 'function') {
      box.scrollTo({ top: index * wheelItemHeight, behavior: 'smooth' });
    } else {
      box.scrollTop = index * wheelItemHeight;
    }
  };

  const choose = (index: number) => {
    const next = nearestEnabled(clamp(index, items.length - 1));
    scrollToIndex(next);
    if (next !== selectedIndex) onChange(next);
  };

  const onScroll = () => {
    clearTimeout(settle.current);
    // Each scroll event restarts the wait, so the row is read once the box has been still for 120
    // ms: an offset of 95 gives 95 / 40 = 2.375, row 2.
    settle.current = setTimeout(() => {
      const box = list.current;
      if (!box) return;
      choose(Math.round(box.scrollTop / wheelItemHeight));
    }, settleMs);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -visibleRows,
      PageDown: visibleRows,
    };
    if (event.key in moves) {
      event.preventDefault();
      choose(selectedIndex + moves[event.key]);
    } else if (event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      choose(event.key === 'Home' ? 0 : items.length - 1);
    }
  };

  // Two empty rows (80 pixels) above and below let the first and last items reach the centre band,
  // and make index times row height the offset that centres a row.
  const pad = ((visibleRows - 1) / 2) * wheelItemHeight;
  return (
    <div className={styles.wheel} style={{ height: visibleRows * wheelItemHeight }}>
      <div className={styles.band} aria-hidden="true" />
      <div
        ref={list}
        className={styles.list}
        role="listbox"
        aria-label={label}
        aria-activedescendant={`${id}-${selectedIndex}`}
        tabIndex={0}
        style={{ paddingBlock: pad }}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => {
          const enabled = !isEnabled || isEnabled(index);
          return (
            <div
              key={`${index}-${item}`}
              id={`${id}-${index}`}
              role="option"
              aria-selected={index === selectedIndex}
              aria-disabled={!enabled || undefined}
              className={[
                styles.item,
                index === selectedIndex ? styles.selected : '',
                enabled ? '' : styles.disabled,
              ].join(' ')}
              style={{ height: wheelItemHeight }}
              onClick={() => enabled && choose(index)}
            >
              {item}
            </div>
          );
        })}
      </div>
    </div>
  );
}
