import { useEffect, useRef } from 'react';
import { useUiContext } from '../../context/ui_context';
import { useHomeViewModel } from './home_view_model_context';
import styles from './location_banner.module.css';

/** Over the top of the pages while the location permission is known to be refused. */
export function LocationBanner() {
  const { l10n } = useUiContext();
  const model = useHomeViewModel();
  const shown = !model.hasLocationPermission && model.locationChecked;
  const banner = useRef<HTMLDivElement | null>(null);

  // The pages leave the banner's height free at their top, so it hides none of their content.
  useEffect(() => {
    const element = banner.current;
    const stack = element?.parentElement;
    if (!element || !stack) return undefined;
    const observer = new ResizeObserver(() => {
      stack.style.setProperty('--location-banner-height', `${element.offsetHeight}px`);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stack.style.removeProperty('--location-banner-height');
    };
  }, [shown]);

  if (!shown) return null;
  return (
    <div ref={banner} className={styles.banner} role="status" data-testid="location-banner">
      {l10n.locationDeniedMessage}
    </div>
  );
}
