/*
 * Draws a glyph as an inline SVG, scaling its 24-unit box to the requested size and filling it
 * with the surrounding text colour unless told otherwise.
 */
import type { CSSProperties } from 'react';
import type { BaliseIcon } from './balise_icons';

export interface IconProps {
  icon: BaliseIcon;
  size?: number;
  color?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive tech. */
  label?: string;
  opacity?: number;
  className?: string;
  /**
   * Merged after `flexShrink: 0`, so a caller can override it.
   */
  style?: CSSProperties;
}

export function Icon({
  icon,
  size = 24,
  color = 'currentColor',
  label,
  opacity,
  className,
  style,
}: IconProps) {
  // An empty label counts as none, so the icon is then hidden too.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      opacity={opacity}
      className={className}
      style={{ flexShrink: 0, ...style }}
      focusable="false"
      {...a11y}
    >
      {label ? <title>{label}</title> : null}
      <path d={icon.path} />
    </svg>
  );
}
