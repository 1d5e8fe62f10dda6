/*
 * Draws the ring as two SVG circles of equal centre and radius: a full track, then an arc over it
 * covering 30 % of the turn. The geometry is computed from size and strokeWidth, so the ring fits
 * its box at any stroke thinner than the box.
 */
import { AppColors, cssColor, type Color } from '../styles/themes';
import { A11yLabels } from './a11y_labels';
import styles from './custom_circular_progress.module.css';

export interface CustomCircularProgressProps {
  trackColor?: Color;
  /** Arc colour; the accent unless given. */
  color?: Color;
  size?: number;
  strokeWidth?: number;
  /**
   * An empty string makes the ring decorative: it loses the progressbar role and is hidden from
   * assistive technology.
   */
  label?: string;
  className?: string;
}

/** A thin spinning ring: the accent arc over a track of the given colour. */
export function CustomCircularProgress({
  trackColor = 'transparent',
  color = AppColors.primary,
  size = 36,
  strokeWidth = 1,
  label = A11yLabels.loading,
  className,
}: CustomCircularProgressProps) {
  // A stroke is centred on its path, so half of it lies outside the radius. With size 36 and
  // stroke 1 the radius is 17.5, and the outer edge falls at 18, just inside the box.
  const radius = (size - strokeWidth) / 2;
  // Sets the dash lengths: at radius 17.5 it is about 110, giving a dash of about 33. The gap is a
  // whole circumference, so the dash never repeats.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={[styles.ring, className].filter(Boolean).join(' ')}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(trackColor)}
        strokeWidth={strokeWidth}
      />
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}
