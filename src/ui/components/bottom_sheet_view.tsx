import type { ReactNode } from 'react';
import { useFocusOnOpen } from '../hooks/use_focus_on_open';
import styles from './bottom_sheet_view.module.css';

export interface BottomSheetViewProps {
  children: ReactNode;
  /** Height of the content box in pixels; the safe area is added under it. */
  height: number;
  label?: string;
}

/** A sheet at the bottom of the screen with its two top corners rounded. */
export function BottomSheetView({ children, height, label }: BottomSheetViewProps) {
  const sheet = useFocusOnOpen<HTMLDivElement>();
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
    >
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.content} style={{ height }}>
        {children}
      </div>
    </div>
  );
}
