import styles from './page_indicator.module.css';

export interface IndicatorMark {
  left: number;
  width: number;
}

/**
 * Where the current mark stands for a fractional page position: in the first half of a swipe its
 * head stretches to the next dot, in the second half its tail catches up.
 */
export function indicatorMark(position: number, dotSize: number, spacing: number): IndicatorMark {
  const step = dotSize + spacing;
  const page = Math.floor(position);
  const fraction = position - page;
  const head = Math.min(1, fraction * 2);
  const tail = Math.max(0, fraction * 2 - 1);
  const left = (page + tail) * step;
  const right = (page + head) * step + dotSize;
  return { left, width: right - left };
}

export interface PageIndicatorProps {
  count: number;
  /** Fractional page shown (0 to count - 1). */
  position: number;
  dotSize?: number;
  spacing?: number;
  /** Animate the mark: off while the finger drags, so that it follows the swipe exactly. */
  animated?: boolean;
}

/** A row of grey dots with the current one in the accent colour, stretching while swiping. */
export function PageIndicator({
  count,
  position,
  dotSize = 8,
  spacing = 8,
  animated = true,
}: PageIndicatorProps) {
  const mark = indicatorMark(position, dotSize, spacing);
  return (
    <div
      className={styles.indicator}
      style={{ width: count * dotSize + (count - 1) * spacing, height: dotSize }}
      aria-hidden
    >
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={styles.dot}
          style={{ left: index * (dotSize + spacing), width: dotSize, height: dotSize }}
        />
      ))}
      <span
        className={[styles.mark, animated ? styles.animated : ''].join(' ')}
        data-testid="page-indicator-mark"
        style={{ left: mark.left, width: mark.width, height: dotSize }}
      />
    </div>
  );
}
