/*
 * Lays out a text and an optional icon in a flex row or column. The order in the DOM follows
 * `iconFirst`, and the gap is a margin on the text's side that faces the icon. Alignment names are
 * translated to flexbox values, and the caller's `style` is applied last, so it can override them.
 */
import type { CSSProperties, ReactNode } from 'react';
import styles from './icon_text.module.css';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround';
export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
};

const align: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

export interface IconTextProps {
  /** An icon element or an image; absent for text alone. */
  icon?: ReactNode;
  text: ReactNode;
  iconFirst?: boolean;
  vertical?: boolean;
  /**
   * Gap in pixels between icon and text; ignored without an icon.
   */
  spacing?: number;
  mainAxisAlignment?: MainAxisAlignment;
  crossAxisAlignment?: CrossAxisAlignment;
  expand?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** An icon beside (or above) a text; the gap exists only when there is an icon. */
export function IconText({
  icon,
  text,
  iconFirst = true,
  vertical = false,
  spacing = 8,
  mainAxisAlignment = 'start',
  crossAxisAlignment = 'center',
  expand = false,
  className,
  style,
}: IconTextProps) {
  // Accepts the false left by `condition && <Icon />` as no icon. Other falsy values, such as 0 or
  // an empty string, still count as one and get a box and a gap.
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  // In a row with the icon first, the default spacing gives the text `marginInlineStart: 8`;
  // inline sides follow the writing direction, so the gap stays between the two in right-to-left
  // text too.
  const gapSide = vertical
    ? iconFirst
      ? 'marginTop'
      : 'marginBottom'
    : iconFirst
      ? 'marginInlineStart'
      : 'marginInlineEnd';
  const textBox = (
    <span className={styles.text} style={hasIcon ? { [gapSide]: spacing } : undefined}>
      {text}
    </span>
  );
  const iconBox = hasIcon ? <span className={styles.icon}>{icon}</span> : null;
  return (
    <span
      className={[styles.iconText, expand ? styles.expand : '', className]
        .filter(Boolean)
        .join(' ')}
      style={{
        flexDirection: vertical ? 'column' : 'row',
        justifyContent: justify[mainAxisAlignment],
        alignItems: align[crossAxisAlignment],
        ...style,
      }}
    >
      {iconFirst ? iconBox : textBox}
      {iconFirst ? textBox : iconBox}
    </span>
  );
}
