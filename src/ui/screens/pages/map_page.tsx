/*
 * Draws the home's spots on a map and lays the card strip, the recentre button and the area search
 * messages over it. A MapPageViewModel made once per mount holds the map state: the page feeds it
 * home changes and map callbacks, and renders from what it exposes. The user's dot comes straight
 * from the home instead, so it follows the position without passing through that model. Moving the
 * camera marks the map as moved, which swaps the other messages for the search button.
 */
import { useEffect, useMemo, useState } from 'react';
import { assetUrl } from '../../../core/services/helpers/asset_url';
import type { MapCameraPosition, MapUserLocation } from '../../../core/services/platform/map_view';
import { MapPageViewModel } from '../../../core/viewmodels/pages/map_page_view_model';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import { FilledButton } from '../../components/filled_button';
import { LoadErrorView } from '../../components/load_error_view';
import { MapViewHost } from '../../components/map/map_view_host';
import { useUiContext } from '../../context/ui_context';
import { UiUtils } from '../../dialogs/ui_utils';
import { useAfterNextFrame } from '../../hooks/use_after_next_frame';
import { useViewModel } from '../../hooks/use_view_model';
import { SystemIcons } from '../../icons/balise_icons';
import { Icon } from '../../icons/icon';
import { useHomeViewModel, useHomeViewModelOnce } from '../home/home_view_model_context';
import { MapSpotStrip } from './map_spot_strip';
import styles from './map_page.module.css';

const firstZoom = 12;
const mapStylePath = 'assets/map_style.txt';

/** The style text, read once per page; without it the map keeps its default look. */
function useMapStyle(): string | undefined {
  // Undefined both while the text loads and after a failed read or a status that is not ok, so the
  // map can be drawn without waiting.
  const [style, setStyle] = useState<string | undefined>();
  useEffect(() => {
    // Cleared on unmount, so that a late answer doesn't set state on a page that has gone.
    let active = true;
    fetch(assetUrl(mapStylePath))
      .then((response) => (response.ok ? response.text() : undefined))
      .then((text) => {
        if (active) setStyle(text);
      })
      .catch((error: unknown) => console.debug('Map style unavailable:', String(error)));
    return () => {
      active = false;
    };
  }, []);
  return style;
}

/** Second home page: the home spots as pins, the strip of cards and the area search. */
export default function MapPage() {
  const context = useUiContext();
  const { l10n } = context;
  const homeOnce = useHomeViewModelOnce();
  // The initializer runs on the first render only, so the model, with its markers and camera
  // state, survives redraws. The pixel ratio is also taken at that moment and not read again.
  const [model] = useState(
    () =>
      new MapPageViewModel(homeOnce, context.metrics.devicePixelRatio, {
        markerIcon: UiUtils.getCategoryMarkerIcon,
      }),
  );
  useViewModel(model);
  const home = useHomeViewModel();
  const style = useMapStyle();

  useEffect(() => {
    // Called once by hand before listening, because the home may have changed between the model's
    // creation and this effect. The same function reference is needed to remove the listener.
    const follow = () => model.update(homeOnce);
    follow();
    homeOnce.addListener(follow);
    return () => homeOnce.removeListener(follow);
  }, [model, homeOnce]);

  // Declared after the listening effect: on unmount React runs cleanups in this order, so the home
  // stops calling update before the model is disposed.
  useEffect(() => () => model.dispose(), [model]);

  // Read once: the view keeps its own camera afterwards.
  const [initialCamera] = useState<MapCameraPosition>(() => {
    // A location already searched wins over the home's default one.
    const target = model.searchLocation ?? homeOnce.defaultLocation;
    return {
      target: { latitude: target.latitude, longitude: target.longitude },
      zoom: firstZoom,
      bearing: 0,
      tilt: 0,
    };
  });

  const spots = model.spotList;
  // The pins answer a tap at once; the strip's first drawing follows a frame later.
  const stripShown = useAfterNextFrame(!model.isSpotsListHidden);
  const userLocation = homeOnce.currentLocation;
  // True only once the location check has finished without permission. Until then the search boxes
  // keep their usual place, and afterwards they move below the banner.
  const bannerShown = !home.hasLocationPermission && home.locationChecked;
  // The home follows the position stream: the dot moves with each new position.
  const position = home.currentLocation;
  // Keeps the same object until the position or the language changes, so redraws caused by camera
  // moves don't hand the host a new dot. Without a position it stays undefined.
  const userDot = useMemo<MapUserLocation | undefined>(
    () =>
      position && {
        position: { latitude: position.latitude, longitude: position.longitude },
        accuracyMeters: position.accuracy,
        title: l10n.yourPosition,
      },
    [position, l10n],
  );

  // The boxes in the search area depend on isMapMoved: the failure and capped messages need it
  // false, the search button needs it true, so the button never overlaps them. A failure also
  // waits until the model is no longer busy.
  return (
    <div className={styles.page} data-testid="map-page">
      <MapViewHost
        label={l10n.mapPageTab}
        initialCamera={initialCamera}
        markers={model.markers}
        mapStyle={style}
        userLocation={userDot}
        onMapCreated={(controller) => model.onMapCreated(controller)}
        onCameraMove={(position) => {
          // Passes on the position first, then raises the moved flag that reveals the search
          // button. The promise is deliberately not awaited, since this runs for each camera step.
          void model.mapCameraChange(position);
          model.onMapMoved(true);
        }}
        onCameraIdle={() => model.mapCameraChanged()}
        onTap={() => model.onMapTapped()}
      />
      {userLocation !== undefined && !model.isMapMoved && (
        <button
          type="button"
          className={styles.myLocation}
          aria-label={l10n.myLocation}
          onClick={() => void model.centerToUserLocation(userLocation)}
        >
          <Icon icon={SystemIcons.myLocation} size={24} color="#000" />
        </button>
      )}
      {stripShown && <MapSpotStrip model={model} spots={spots} />}
      {model.busy && (
        <div className={styles.busy} data-testid="map-busy">
          <CustomCircularProgress size={48} strokeWidth={3} />
        </div>
      )}
      {model.areaSearchFailure && !model.busy && !model.isMapMoved && (
        <div className={bannerShown ? styles.searchBelowBanner : styles.search}>
          <LoadErrorView
            className={styles.searchFailure}
            failure={model.areaSearchFailure}
            retriesByItself={false}
            onRetry={() => void model.retryAreaSearch()}
          />
        </div>
      )}
      {model.isCapped && !model.isMapMoved && (
        <div className={bannerShown ? styles.searchBelowBanner : styles.search}>
          <p className={styles.capped} role="status">
            {l10n.mapSearchCapped}
          </p>
        </div>
      )}
      {model.isMapMoved && (
        <div className={bannerShown ? styles.searchBelowBanner : styles.search}>
          <FilledButton text={l10n.searchInThisArea} onPressed={() => void model.reloadSpots()} />
        </div>
      )}
    </div>
  );
}
