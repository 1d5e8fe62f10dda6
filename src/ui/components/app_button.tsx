import type { CSSProperties, ReactNode } from 'react';
import { AppColors, cssColor, isTransparent, type Color } from '../styles/themes';
import { CustomCircularProgress } from './custom_circular_progress';
import { IconText } from './icon_text';
import styles from './app_button.module.css';

export interface AppButtonProps {
  backgroundColor?: Color;
  /** The label, carrying its own text style. */
  label: ReactNode;
  icon?: ReactNode;
  onPressed?: () => void;
  busy?: boolean;
  disabled?: boolean;
  /** CSS padding; `AppButton.getPadding` gives the usual one. */
  padding?: string;
  expand?: boolean;
  /** Colour of the busy ring; the default label colour unless given. */
  progressColor?: Color;
  type?: 'button' | 'submit';
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

interface Look {
  fill: string;
  outline: string;
  labelColor: string;
}

/** Fill, outline and default label colour for the disabled / busy combinations. */
export function appButtonLook(
  backgroundColor: Color | undefined,
  disabled: boolean,
  busy: boolean,
): Look {
  const none = 'transparent';
  const fill = isTransparent(backgroundColor) ? none : cssColor(backgroundColor as Color);
  if (disabled && !busy) {
    return {
      fill: cssColor(AppColors.disabledFill),
      outline: none,
      labelColor: cssColor(AppColors.disabled),
    };
  }
  return {
    fill,
    outline: disabled ? none : fill,
    labelColor: disabled ? cssColor(AppColors.black) : 'inherit',
  };
}

/** The rounded button every screen uses; a transparent background makes a text button. */
export function AppButton({
  backgroundColor,
  label,
  icon,
  onPressed,
  busy = false,
  disabled = false,
  padding = AppButton.getPadding(12),
  expand = false,
  progressColor = 'currentColor',
  type = 'button',
  ariaLabel,
  className,
  style,
}: AppButtonProps) {
  const look = appButtonLook(backgroundColor, disabled, busy);
  return (
    <button
      type={type}
      className={[styles.button, expand ? styles.expand : '', className].filter(Boolean).join(' ')}
      style={{
        background: look.fill,
        borderColor: look.outline,
        color: look.labelColor,
        padding,
        ...style,
      }}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={ariaLabel}
      onClick={disabled ? undefined : onPressed}
    >
      {/* The label keeps its room while busy so the button does not change size. */}
      <span className={busy ? styles.hidden : styles.content}>
        <IconText text={label} icon={icon} iconFirst={false} mainAxisAlignment="center" />
      </span>
      {busy && (
        <span className={styles.busy}>
          <CustomCircularProgress size={18} strokeWidth={2} color={progressColor} />
        </span>
      )}
    </button>
  );
}

/** Padding of 2v left and right and v top and bottom. */
AppButton.getPadding = (v: number): string => `${v}px ${2 * v}px`;
