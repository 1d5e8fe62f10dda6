/*
 * Shows a looping Lottie animation, with a ring in its place until the player reports that its DOM
 * is ready. The player is imported when the component mounts, then loads the JSON by its path;
 * either step can fail, and both failures leave the ring showing. The page-sized block only wraps
 * this animation in its own layout.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../core/services/helpers/asset_url';
import { CustomCircularProgress } from './custom_circular_progress';
import { A11yLabels } from './a11y_labels';
import styles from './page_loader.module.css';

export const loaderAnimationPath = 'assets/animation/loader_balise.json';

type AnimationState = 'pending' | 'playing' | 'failed';

/** Plays the Balise loader; a thin accent ring stands in until it plays, or if it cannot. */
export function LoaderAnimation({ size = 72 }: { size?: number }) {
  const container = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<AnimationState>('pending');

  // Runs once per mount. `cancelled` and `destroy` belong to this run, so the cleanup can reach
  // work that finishes later.
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    // Loaded on demand so the player stays out of the main bundle.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // The import may resolve after unmounting; starting the animation then would leave a
        // player that no cleanup destroys.
        if (cancelled || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(loaderAnimationPath),
        });
        destroy = () => animation.destroy();
        animation.addEventListener('DOMLoaded', () => {
          if (!cancelled) setState('playing');
        });
        // The JSON is fetched after `loadAnimation` has returned, so its failure arrives as an
        // event and not through the `catch` below.
        animation.addEventListener('data_failed', () => {
          if (!cancelled) setState('failed');
        });
      })
      .catch(() => {
        if (!cancelled) setState('failed');
      });
    // The flag is set before the player is destroyed, so late events no longer touch the state.
    // `destroy` is still undefined if the import has not resolved.
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);

  return (
    <div
      className={styles.animation}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={A11yLabels.loading}
      data-state={state}
    >
      <div
        ref={container}
        className={[styles.player, state === 'playing' ? styles.visible : ''].join(' ')}
        aria-hidden="true"
      />
      {state !== 'playing' && (
        <CustomCircularProgress className={styles.fallback} size={32} strokeWidth={2} label="" />
      )}
    </div>
  );
}

/** A screen-sized block with the loader at its top centre (search results loading). */
export function PageLoader({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <div className={[styles.pageLoader, className].filter(Boolean).join(' ')} style={style}>
      <LoaderAnimation />
    </div>
  );
}
