import type { SpotViewModel } from '../../../core/viewmodels/spot_view_model';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { SpotMapPreview } from './spot_map_preview';
import styles from './spot_sections.module.css';

/** The small map with the address and, when the spot has a hiking page, the hikes button. */
export function SpotMapBlock({ model, context }: { model: SpotViewModel; context: UiContext }) {
  const { spot } = model;
  const { l10n } = context;
  const address = spot.address?.trim();
  const hikingUrl = spot.hikingUrl;
  const hasPosition = spot.latitude !== undefined && spot.longitude !== undefined;
  if (!hasPosition && !address && !hikingUrl) return null;
  return (
    <section className={styles.section} data-testid="spot-map-block">
      <div className={styles.mapFrame}>
        {hasPosition && (
          // The button lies over the map rather than around it: the map's own credit text is
          // no part of the button's name, and nothing of the map is nested in a control.
          <div className={styles.mapArea}>
            <SpotMapPreview
              latitude={spot.latitude ?? 0}
              longitude={spot.longitude ?? 0}
              title={spot.title ?? l10n.mapPositionLabel}
              color={spot.mainCategory?.color}
              icon={spot.mainCategory?.icon}
            />
            <button
              type="button"
              className={styles.mapOpen}
              aria-label={`${l10n.openRouteLabel} : ${spot.title ?? ''}`}
              onClick={() => model.navigateToSpot('driving')}
            />
          </div>
        )}
        {address && (
          <button
            type="button"
            className={styles.addressRow}
            onClick={() => model.navigateToSpot('driving')}
          >
            <span>{address}</span>
            <img src={assetUrl('assets/images/ic_nav.png')} alt={l10n.openRouteLabel} />
          </button>
        )}
      </div>
      {hikingUrl && (
        <button
          type="button"
          className={styles.outlined}
          onClick={() => model.openWebView(hikingUrl)}
        >
          {l10n.seeNearbyHikes}
        </button>
      )}
    </section>
  );
}
