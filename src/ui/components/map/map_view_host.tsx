import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type {
  MapCameraPosition,
  MapLatLng,
  MapMarker,
  MapUserLocation,
  MapViewController,
} from '../../../core/services/platform/map_view';
import { loadMapViewFactory } from '../../../core/services/platform/map_views';
import { useUiContext } from '../../context/ui_context';
import { CustomCircularProgress } from '../custom_circular_progress';
import { FilledButton } from '../filled_button';
import styles from './map_view_host.module.css';

export interface MapViewHostProps {
  /** Where the camera starts; read once, when the view is made (as is `interactive`). */
  initialCamera: MapCameraPosition;
  /** The whole marker set; pins whose marker object is unchanged are not redrawn. */
  markers: readonly MapMarker[];
  /** Style text (Google Maps JSON); ignored by the tile map. */
  mapStyle?: string;
  /** The device's position, drawn as the usual blue dot; none when absent. */
  userLocation?: MapUserLocation;
  onMapCreated?: (controller: MapViewController) => void;
  onCameraMove?: (position: MapCameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (position: MapLatLng) => void;
  /** Accessible name of the map area. */
  label: string;
  /**
   * False for a fixed picture inside a control: no gestures, no controls, nothing focusable;
   * taps reach the element around it.
   */
  interactive?: boolean;
  /**
   * Shown while the map loads and in place of the error when it cannot: for a map inside a
   * control, where a "Réessayer" button may not go.
   */
  placeholder?: ReactNode;
  className?: string;
}

type Status = 'loading' | 'ready' | 'failed';

/**
 * One map view, whichever library the build uses (see `loadMapViewFactory`). The library is
 * fetched on the first map shown; a failure shows an error with "Réessayer".
 */
export function MapViewHost({
  initialCamera,
  markers,
  mapStyle,
  userLocation,
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  onTap,
  label,
  interactive = true,
  placeholder,
  className,
}: MapViewHostProps) {
  const { l10n } = useUiContext();
  const element = useRef<HTMLDivElement | null>(null);
  const [controller, setController] = useState<MapViewController | undefined>();
  const [status, setStatus] = useState<Status>('loading');
  const [attempt, setAttempt] = useState(0);
  const callbacks = useRef({ onMapCreated, onCameraMove, onCameraIdle, onTap });
  const camera = useRef(initialCamera);
  const style = useRef(mapStyle);
  const fixed = useRef(!interactive);
  const clusterLabel = useRef((count: number) => l10n.mapClusterSpots(count));

  useEffect(() => {
    callbacks.current = { onMapCreated, onCameraMove, onCameraIdle, onTap };
  });

  useEffect(() => {
    const host = element.current;
    if (!host) return undefined;
    let made: MapViewController | undefined;
    let active = true;
    loadMapViewFactory()
      .then((factory) =>
        factory.create(host, {
          initialCamera: camera.current,
          style: style.current,
          interactive: !fixed.current,
          clusterLabel: clusterLabel.current,
          callbacks: {
            onCameraMove: (position) => callbacks.current.onCameraMove?.(position),
            onCameraIdle: () => callbacks.current.onCameraIdle?.(),
            onTap: (position) => callbacks.current.onTap?.(position),
          },
        }),
      )
      .then((view) => {
        if (!active) {
          view.dispose();
          return;
        }
        made = view;
        setController(view);
        setStatus('ready');
        callbacks.current.onMapCreated?.(view);
      })
      .catch((error: unknown) => {
        console.debug('Map view failed:', String(error));
        if (active) setStatus('failed');
      });
    return () => {
      active = false;
      made?.dispose();
      setController(undefined);
    };
  }, [attempt]);

  // Before the paint: a selected pin changes in the same frame as the rest of the page.
  useLayoutEffect(() => {
    controller?.setMarkers(markers);
  }, [controller, markers]);

  useEffect(() => {
    controller?.setUserLocation(userLocation);
  }, [controller, userLocation]);

  useEffect(() => {
    style.current = mapStyle;
    controller?.setStyle(mapStyle);
  }, [controller, mapStyle]);

  return (
    <div className={[styles.host, className].filter(Boolean).join(' ')}>
      <div
        ref={element}
        key={attempt}
        className={styles.map}
        role="region"
        aria-label={label}
        inert={!interactive}
        data-testid="map-view"
        data-ready={status === 'ready'}
      />
      {status !== 'ready' && placeholder !== undefined && (
        <div className={styles.placeholder}>{placeholder}</div>
      )}
      {status === 'loading' && placeholder === undefined && (
        <div className={styles.cover}>
          <CustomCircularProgress size={36} strokeWidth={2} />
        </div>
      )}
      {status === 'failed' && placeholder === undefined && (
        <div className={styles.cover} role="alert">
          <p className={styles.message}>{l10n.mapLoadFailed}</p>
          <FilledButton
            text={l10n.retry}
            onPressed={() => {
              setStatus('loading');
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      )}
    </div>
  );
}
