import type { CSSProperties } from 'react';
import { assetUrl } from '../../core/services/helpers/asset_url';
import { cssColor } from '../styles/themes';
import styles from './badge_medal.module.css';

export interface Medal {
  image: string;
  /** Colour of the number written on the medal. */
  color: number;
}

const gold: Medal = { image: 'assets/images/badges/badge_or.png', color: 0xffffe553 };
const silver: Medal = { image: 'assets/images/badges/badge_argent.png', color: 0xffdcdcdc };
const bronze: Medal = { image: 'assets/images/badges/badge_bronze.png', color: 0xffffbe78 };

/** A badge's medal by its level: 3 gold, 2 silver, anything else bronze. */
export function medalOf(level: number | null | undefined): Medal {
  if (level === 3) return gold;
  if (level === 2) return silver;
  return bronze;
}

export interface BadgeMedalProps {
  level?: number;
  score?: number;
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** The medal of a badge level with the score written on it. */
export function BadgeMedal({ level, score, size = 32, className, style }: BadgeMedalProps) {
  const medal = medalOf(level);
  return (
    <span
      className={[styles.medal, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size, ...style }}
      data-level={level ?? ''}
    >
      <img className={styles.image} src={assetUrl(medal.image)} alt="" />
      <span
        className={styles.score}
        style={{ color: cssColor(medal.color), fontSize: Math.round(size * 0.4) }}
      >
        {score ?? ''}
      </span>
    </span>
  );
}
