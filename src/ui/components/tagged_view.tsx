import type { ReactNode } from 'react';
import { cssColor } from '../styles/themes';
import styles from './tagged_view.module.css';

/** One ribbon: its text, its colour and the colour of the fold under it. */
export class ViewTag {
  constructor(
    readonly text: string,
    readonly color: number,
    readonly cornerColor: number,
  ) {}
}

/** The ribbons' colours: dark enough for their small white text to read (4.5:1 at least). */
export const RibbonColors = {
  recommended: 0xff0a736a,
  recommendedFold: 0xff06504a,
  closed: 0xffc62a1c,
  closedFold: 0xff8c1d13,
} as const;

/** The small fold under a ribbon: a 7 by 3 triangle. */
export function TriangleCorner({ color }: { color: number }) {
  return (
    <svg className={styles.corner} width={7} height={3} viewBox="0 0 7 3" aria-hidden="true">
      <path d="M1 0L7 0L7 3Z" fill={cssColor(color)} />
    </svg>
  );
}

function Ribbon({ tag }: { tag: ViewTag }) {
  return (
    <div className={styles.ribbon}>
      <span className={styles.text} style={{ background: cssColor(tag.color) }}>
        {tag.text}
      </span>
      <TriangleCorner color={tag.cornerColor} />
    </div>
  );
}

export interface TaggedViewProps {
  children: ReactNode;
  tags: readonly ViewTag[];
  /** Ribbons over the child, near its top left. */
  isStacked?: boolean;
  /** Column form only: the child above the ribbons. */
  isReversed?: boolean;
  className?: string;
}

/** A child decorated with coloured ribbons ("Recommandé", "Fermé"...). */
export function TaggedView({
  children,
  tags,
  isStacked = false,
  isReversed = false,
  className,
}: TaggedViewProps) {
  const ribbons =
    tags.length > 0 ? (
      <div className={isStacked ? styles.stackedRibbons : styles.ribbons}>
        {tags.map((tag) => (
          <Ribbon key={tag.text} tag={tag} />
        ))}
      </div>
    ) : null;
  if (isStacked) {
    return (
      <div className={[styles.stacked, className].filter(Boolean).join(' ')}>
        {children}
        {ribbons}
      </div>
    );
  }
  return (
    <div className={[styles.column, className].filter(Boolean).join(' ')}>
      {isReversed ? children : ribbons}
      {isReversed ? ribbons : children}
    </div>
  );
}
