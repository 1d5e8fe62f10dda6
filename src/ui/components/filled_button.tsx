/*
 * Wraps `AppButton` with a filled look: a size picks the font size and the minimum height, and the
 * colours depend on `disabled`. A `medium` button, the default, gets 14 px text and a minimum
 * height of 48 px. Presses, the busy state and the layout are left to `AppButton`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor, type Color } from '../styles/themes';
import { AppButton } from './app_button';
import styles from './filled_button.module.css';

export const SizedButtonSizes = {
  small: 'small',
  medium: 'medium',
  large: 'large',
} as const;

export type SizedButtonSize = (typeof SizedButtonSizes)[keyof typeof SizedButtonSizes];

const fontSizes: Record<SizedButtonSize, number> = { small: 12, medium: 14, large: 16 };
const heights: Record<SizedButtonSize, number> = { small: 36, medium: 48, large: 56 };

/** Sizes shared by the sized buttons; every button of the app is `medium`. */
export const SizedButtonMixin = {
  getFontSize(size: SizedButtonSize): number {
    return fontSizes[size];
  },
  getHeight(size: SizedButtonSize): number {
    return heights[size];
  },
};

export interface FilledButtonProps {
  text?: string;
  /** A ready-made label that replaces `text`. */
  label?: ReactNode;
  /**
   * Passed on unchanged even when the button is disabled; only the label and progress colours
   * react here.
   */
  backgroundColor?: Color;
  labelColor?: Color;
  onPressed?: () => void;
  size?: SizedButtonSize;
  busy?: boolean;
  disabled?: boolean;
  padding?: string;
  /**
   * Overrides the font size derived from `size`, but has no effect on a ready-made `label`.
   */
  fontSize?: number;
  expand?: boolean;
  icon?: ReactNode;
  type?: 'button' | 'submit';
  className?: string;
  /**
   * Spread after the minimum height, so a `minHeight` given here replaces the one from `size`.
   */
  style?: CSSProperties;
}

/** An `AppButton` with a label in the theme's button style. Busy and disabled are independent. */
export function FilledButton({
  text,
  label,
  backgroundColor = AppColors.primaryStrong,
  labelColor = AppColors.white,
  onPressed,
  size = SizedButtonSizes.medium,
  busy = false,
  disabled = false,
  padding,
  fontSize = SizedButtonMixin.getFontSize(size),
  expand = false,
  icon,
  type,
  className,
  style,
}: FilledButtonProps) {
  // Colours only the span built from `text`; a caller's `label` has to show the disabled state
  // itself.
  const color = cssColor(disabled ? AppColors.disabled : labelColor);
  return (
    <AppButton
      backgroundColor={backgroundColor}
      label={
        label ?? (
          <span className={styles.label} style={{ color, fontSize }}>
            {text}
          </span>
        )
      }
      icon={icon}
      onPressed={onPressed}
      busy={busy}
      disabled={disabled}
      padding={padding}
      expand={expand}
      progressColor={disabled ? AppColors.black : labelColor}
      type={type}
      className={className}
      style={{ minHeight: SizedButtonMixin.getHeight(size), ...style }}
    />
  );
}
