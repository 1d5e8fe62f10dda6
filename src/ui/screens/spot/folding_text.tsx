import { useLayoutEffect, useRef } from 'react';
import { Icon } from '../../icons/icon';
import { BaliseTwoIcons } from '../../icons/balise_icons';
import type { FoldState } from '../../../core/viewmodels/spot_view_model';
import styles from './spot_sections.module.css';

const lineHeightPx = 22;

export interface FoldingTextProps {
  text: string;
  fold: FoldState;
  seeMoreLabel: string;
  onMeasured: (lineCount: number) => void;
  onUnfold: () => void;
}

/** A text cut to its fold's line limit with "Voir plus" while it overflows. */
export function FoldingText({ text, fold, seeMoreLabel, onMeasured, onUnfold }: FoldingTextProps) {
  const paragraph = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const element = paragraph.current;
    if (!element) return;
    const measure = () => onMeasured(Math.round(element.scrollHeight / lineHeightPx));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, onMeasured]);

  const clamped = fold.overflow;
  return (
    <>
      <p
        ref={paragraph}
        className={[styles.body, clamped ? styles.clamped : ''].join(' ')}
        style={clamped ? { WebkitLineClamp: fold.maxLines } : undefined}
      >
        {text}
      </p>
      {clamped && (
        <button type="button" className={styles.linkButton} onClick={onUnfold}>
          {seeMoreLabel}
          <Icon icon={BaliseTwoIcons.chevronDown} size={18} />
        </button>
      )}
    </>
  );
}
