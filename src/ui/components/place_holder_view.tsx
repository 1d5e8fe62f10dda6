import type { CSSProperties } from 'react';
import { appLocalizations } from '../../core/services/localizations/localizations';
import { assetUrl } from '../../core/services/helpers/asset_url';
import { FilledButton } from './filled_button';
import styles from './place_holder_view.module.css';

export interface PlaceHolderViewProps {
  /** Asset path ("assets/images/...") or address of the image. */
  image: string;
  title: string;
  message: string;
  /** CSS padding around the block. */
  padding?: string;
  height?: number | string;
  retry?: boolean;
  /** What "Relancer la recherche" does: the home state's loadSpots. */
  onRetry?: () => void;
  /** The retry button's label, "Relancer la recherche" unless given. */
  retryText?: string;
  className?: string;
  style?: CSSProperties;
}

/** The empty-state block of lists with nothing to show. */
export function PlaceHolderView({
  image,
  title,
  message,
  padding = '24px 32px',
  height,
  retry = false,
  onRetry,
  retryText,
  className,
  style,
}: PlaceHolderViewProps) {
  return (
    <div
      className={[styles.placeholder, className].filter(Boolean).join(' ')}
      style={{ padding, height, ...style }}
    >
      <img className={styles.image} src={assetUrl(image)} alt="" decoding="async" />
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {retry && (
        <FilledButton
          className={styles.retry}
          text={retryText ?? appLocalizations().retrySearchButtonText}
          onPressed={onRetry}
        />
      )}
    </div>
  );
}
