import type { CSSProperties } from 'react';
import styles from './skeleton.module.css';

export interface SkeletonProps {
  width?: number | string;
  height?: number | string;
  radius?: number | string;
  /** A round block (avatars). */
  circle?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A shimmering grey block that holds the place of content still loading. */
export function Skeleton({
  width = '100%',
  height = 16,
  radius = 8,
  circle = false,
  className,
  style,
}: SkeletonProps) {
  return (
    <span
      className={[styles.skeleton, className].filter(Boolean).join(' ')}
      style={{ width, height, borderRadius: circle ? '50%' : radius, ...style }}
      aria-hidden="true"
    />
  );
}
