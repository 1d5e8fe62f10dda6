/*
 * Draws a level bar that fills with an animation and lights each marker as the fill reaches it.
 * The effect moves shown frame by frame towards the clamped target, and both the fill's width and
 * the markers are derived from shown.
 */
import { useEffect, useState } from 'react';
import { useUiContext } from '../../context/ui_context';
import { BaliseIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import styles from './profile_screen.module.css';

const fillMs = 1200;
/**
 * Fractions of the track; the level written under each is its index plus one.
 */
const markers = [0, 0.25, 0.5, 0.75, 1];

/** Fills from 0 to the user's fraction once; a later fraction shows at once. */
export function ProfileProgressBar({ fraction }: { fraction: number }) {
  const { l10n } = useUiContext();
  // Keeps the target between 0 and 1: 1.4 becomes 1, and NaN or an infinite value becomes 0.
  const target = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  const [shown, setShown] = useState(0);
  const [filled, setFilled] = useState(false);

  useEffect(() => {
    if (filled) {
      setShown(target);
      return undefined;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const t = Math.min(1, (now - start) / fillMs);
      // Starts fast and slows down: for a target of 0.6, half the time gives 0.6 * (1 - 0.125) =
      // 0.525.
      setShown(target * (1 - (1 - t) ** 3));
      if (t < 1) frame = requestAnimationFrame(tick);
      else setFilled(true);
    });
    // frame holds the latest request, so this cancels the pending step even after many ticks.
    return () => cancelAnimationFrame(frame);
    // The fill runs once; later targets are taken as they come.
  }, [target, filled]);

  // The announced value comes from target, not shown, so assistive technology gets the final
  // percentage without the steps between.
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      aria-label={l10n.userLevel}
    >
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${shown * 100}%` }} />
      </div>
      <div className={styles.markers}>
        {markers.map((at, index) => {
          // The small margin lights a marker even if rounding leaves shown a hair below it.
          const lit = at <= shown + 1e-9;
          return (
            <span
              key={at}
              className={styles.marker}
              data-lit={lit}
              style={{
                left: `${at * 100}%`,
                color: lit ? 'var(--color-primary-strong)' : 'var(--color-secondary-text)',
              }}
            >
              <Icon icon={BaliseIcons.levelArrow} size={6} />
              <span>{`${l10n.level} ${index + 1}`}</span>
            </span>
          );
        })}
      </div>
    </div>
  );
}
