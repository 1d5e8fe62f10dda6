import { Component, type ReactNode } from 'react';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import { FilledButton } from '../../components/filled_button';
import styles from './map_page_placeholder.module.css';

/** Holds the map page's place while its code loads. */
export function MapPagePlaceholder() {
  return (
    <div className={styles.page} data-testid="map-page-loading">
      <CustomCircularProgress size={36} strokeWidth={2} />
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** A map page that failed to load or draw shows an error with "Réessayer"; the home goes on. */
export class MapPageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug('Map page failed:', String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const l10n = appLocalizations();
    return (
      <div className={styles.page} role="alert">
        <p className={styles.message}>{l10n.mapLoadFailed}</p>
        <FilledButton text={l10n.retry} onPressed={this.props.onRetry} />
      </div>
    );
  }
}
