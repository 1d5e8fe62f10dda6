import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { UiUtils } from '../../dialogs/ui_utils';
import { formatFrenchDecimal } from '../../../core/services/localizations/localizations';
import type { MapCameraPosition, MapMarker } from '../../../core/services/platform/map_view';
import type { MapViewHostProps } from '../../components/map/map_view_host';
import { useUiContext } from '../../context/ui_context';
import { useNearViewport } from '../../hooks/use_near_viewport';
import { Icon } from '../../icons/icon';
import { BaliseIcons } from '../../icons/balise_icons';
import styles from './spot_map_preview.module.css';

export const spotMapZoom = 14;
/** The map waits for the page's entrance before it draws, once near the screen. */
export const spotMapDelayMs = 250;

export interface SpotMapPreviewProps {
  latitude: number;
  longitude: number;
  title: string;
  /** The main category's colour ("#RRGGBB") and glyph name; the accent pin without them. */
  color?: string;
  icon?: string;
}

/**
 * The spot's place in the page, 176 high: a fixed map (camera on the spot, zoom 14, no
 * gestures) with the spot's pin. It takes no taps, so the control around it gets them. The
 * framed position box stands in until a scroll brings it near, while the map loads, and stays if
 * it cannot.
 */
export function SpotMapPreview({ latitude, longitude, title, color, icon }: SpotMapPreviewProps) {
  const { l10n, metrics } = useUiContext();
  const ratio = metrics.devicePixelRatio;
  // Drawn again as the map comes: the formatters are not built anew each time.
  const position = useMemo(
    () => `${formatFrenchDecimal(latitude)} ; ${formatFrenchDecimal(longitude)}`,
    [latitude, longitude],
  );
  const { ref: frame, near } = useNearViewport();
  const [shown, setShown] = useState(false);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const initialCamera = useMemo<MapCameraPosition>(
    () => ({ target: { latitude, longitude }, zoom: spotMapZoom, bearing: 0, tilt: 0 }),
    [latitude, longitude],
  );

  const [MapHost, setMapHost] = useState<ComponentType<MapViewHostProps>>();

  useEffect(() => {
    if (!near) return undefined;
    const timer = setTimeout(() => setShown(true), spotMapDelayMs);
    return () => clearTimeout(timer);
  }, [near]);

  useEffect(() => {
    if (!near) return undefined;
    let active = true;
    // The map's code is its own chunk, fetched only once the map nears the screen; the box stays
    // where it cannot come.
    import('../../components/map/map_view_host').then(
      (module) => {
        if (active) setMapHost(() => module.MapViewHost);
      },
      (error: unknown) => console.debug('Map code failed:', String(error)),
    );
    return () => {
      active = false;
    };
  }, [near]);

  useEffect(() => {
    if (!shown) return undefined;
    let active = true;
    void UiUtils.getCustomMarkerIcon(
      UiUtils.colorFromHex(color),
      UiUtils.getTagCategoryIconFromName(icon),
      ratio,
    ).then((bitmap) => {
      if (!active) return;
      setMarkers([
        {
          id: 'spot',
          position: { latitude, longitude },
          icon: bitmap,
          anchor: { x: 0.5, y: 1 },
          title,
        },
      ]);
    });
    return () => {
      active = false;
    };
  }, [shown, latitude, longitude, title, color, icon, ratio]);

  const box = (
    <div className={styles.box}>
      <Icon icon={BaliseIcons.location} size={40} className={styles.pin} />
      <span className={styles.coordinates}>{position}</span>
    </div>
  );

  return (
    <div
      ref={frame}
      className={styles.preview}
      role="img"
      aria-label={`${title} : ${position}`}
      data-testid="spot-map"
    >
      {shown && MapHost ? (
        // A new place makes a new view: the camera is read once.
        <MapHost
          key={`${latitude},${longitude}`}
          label={l10n.mapPositionLabel}
          initialCamera={initialCamera}
          markers={markers}
          interactive={false}
          placeholder={box}
        />
      ) : (
        box
      )}
    </div>
  );
}
