import { useEffect, useRef } from 'react';
import { Icon } from '../../icons/icon';
import { BaliseTwoIcons } from '../../icons/balise_icons';
import type { FoldState } from '../../../core/viewmodels/spot_view_model';
import { UserText } from '../../components/user_text';
import styles from './spot_sections.module.css';

const lineHeightPx = 22;

export interface FoldingTextProps {
  text: string;
  fold: FoldState;
  seeMoreLabel: string;
  onMeasured: (lineCount: number) => void;
  onUnfold: () => void;
  /** Offers "Voir moins" once unfolded; without it the text stays open. */
  refolding?: { seeLessLabel: string; onRefold: () => void };
  /** Typed by another user: isolated and wrapping anywhere. */
  userText?: boolean;
}

/** A text cut to its fold's line limit with "Voir plus" while it overflows. */
export function FoldingText({
  text,
  fold,
  seeMoreLabel,
  onMeasured,
  onUnfold,
  refolding,
  userText = false,
}: FoldingTextProps) {
  const paragraph = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    const element = paragraph.current;
    if (!element) return;
    const measure = () => onMeasured(Math.round(element.scrollHeight / lineHeightPx));
    // Measured in the frame that lays the text out, before it is painted: read at once, it would
    // force a layout of the whole page while its sections are still being put in.
    const frame = requestAnimationFrame(measure);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [text, onMeasured]);

  const clamped = fold.overflow;
  const refoldable = refolding !== undefined && !clamped && fold.lineCount > fold.foldedLines;
  return (
    <>
      <p
        ref={paragraph}
        className={[styles.body, clamped ? styles.clamped : ''].join(' ')}
        style={clamped ? { WebkitLineClamp: fold.maxLines } : undefined}
      >
        {userText ? <UserText text={text} /> : text}
      </p>
      {clamped && (
        <button
          type="button"
          className={styles.linkButton}
          aria-expanded={refolding ? false : undefined}
          onClick={onUnfold}
        >
          {seeMoreLabel}
          <Icon icon={BaliseTwoIcons.chevronDown} size={18} />
        </button>
      )}
      {refoldable && (
        <button
          type="button"
          className={styles.linkButton}
          aria-expanded={true}
          onClick={refolding.onRefold}
        >
          {refolding.seeLessLabel}
          <Icon
            icon={BaliseTwoIcons.chevronDown}
            size={18}
            style={{ transform: 'rotate(180deg)' }}
          />
        </button>
      )}
    </>
  );
}
