import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import type { MapMarker } from './map_view';

/** About a pin's width: pins nearer than this at the current zoom would cover each other. */
const clusterRadiusPx = 36;
/** Up to this many pins coming or going, the cluster tree is updated pin by pin. */
const smallChange = 16;

interface HeldPin {
  readonly marker: L.Marker;
  readonly source: MapMarker;
  readonly clustered: boolean;
}

/** A pin's picture that names its element each time the map draws it again. */
class PinIcon extends L.Icon {
  constructor(
    private readonly _source: MapMarker,
    private readonly _interactive: boolean,
  ) {
    const { icon, anchor } = _source;
    const width = icon.pixelWidth / icon.pixelRatio;
    const height = icon.pixelHeight / icon.pixelRatio;
    super({
      iconUrl: icon.url,
      iconSize: [width, height],
      iconAnchor: [width * anchor.x, height * anchor.y],
    });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon);
    const { id, title, icon, isSelected } = this._source;
    if (this._interactive) element.setAttribute('role', 'button');
    element.setAttribute('aria-label', title);
    if (isSelected !== undefined) element.setAttribute('aria-pressed', String(isSelected));
    if (isSelected) element.style.pointerEvents = 'none';
    element.dataset.markerId = id;
    element.dataset.iconWidth = String(icon.pixelWidth);
    element.dataset.iconHeight = String(icon.pixelHeight);
    return element;
  }
}

/** The cluster marker: the library's round badge with the count, named for assistive tools. */
class ClusterIcon extends L.DivIcon {
  constructor(
    count: number,
    private readonly _label: string,
  ) {
    const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
    super({
      html: `<div><span>${count}</span></div>`,
      className: `marker-cluster marker-cluster-${size}`,
      iconSize: [40, 40],
    });
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon);
    element.setAttribute('role', 'button');
    element.setAttribute('aria-label', this._label);
    return element;
  }
}

function sameDrawing(a: MapMarker, b: MapMarker): boolean {
  return (
    a.icon.url === b.icon.url &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.title === b.title &&
    (a.standalone ?? false) === (b.standalone ?? false) &&
    a.isSelected === b.isSelected
  );
}

/**
 * The pins of a Leaflet map. On a map the user handles, pins that overlap go into clusters
 * (a tap on one zooms in until it splits); standalone pins and those of a fixed map are drawn
 * as they are.
 */
export class LeafletPins {
  private readonly _single = L.layerGroup();
  private readonly _clusters: L.MarkerClusterGroup;
  private readonly _held = new Map<string, HeldPin>();

  constructor(
    map: L.Map,
    private readonly _interactive: boolean,
    clusterLabel: (count: number) => string,
  ) {
    this._clusters = L.markerClusterGroup({
      maxClusterRadius: clusterRadiusPx,
      showCoverageOnHover: false,
      spiderfyOnMaxZoom: true,
      removeOutsideVisibleBounds: true,
      // Thousands of pins are added a few at a time, between frames.
      chunkedLoading: true,
      iconCreateFunction: (cluster) => {
        const count = cluster.getChildCount();
        return new ClusterIcon(count, clusterLabel(count));
      },
    });
    this._single.addTo(map);
    if (_interactive) this._clusters.addTo(map);
  }

  /** The full pin set: pins whose id and drawing did not change are left as they are. */
  set(markers: readonly MapMarker[]): void {
    const wanted = new Set<string>();
    const leaving: L.Marker[] = [];
    const joining: L.Marker[] = [];
    for (const source of markers) {
      wanted.add(source.id);
      const held = this._held.get(source.id);
      if (held?.source === source) continue;
      if (held && sameDrawing(held.source, source)) {
        // Same pin drawn again: only its tap action and order may differ.
        held.marker.off('click');
        held.marker.on('click', () => source.onTap?.());
        held.marker.setZIndexOffset(source.zIndex ?? 0);
        this._held.set(source.id, { ...held, source });
        continue;
      }
      if (held) this._detach(held, leaving);
      this._held.set(source.id, this._attach(source, joining));
    }
    for (const [id, held] of this._held) {
      if (wanted.has(id)) continue;
      this._detach(held, leaving);
      this._held.delete(id);
    }
    // A whole new set in one batch (the cluster tree is rebuilt once); a selection's two pins
    // one by one, which touches only their clusters instead of the whole tree.
    if (leaving.length + joining.length > smallChange) {
      if (leaving.length > 0) this._clusters.removeLayers(leaving);
      if (joining.length > 0) this._clusters.addLayers(joining);
    } else {
      for (const marker of leaving) this._clusters.removeLayer(marker);
      for (const marker of joining) this._clusters.addLayer(marker);
    }
  }

  private _attach(source: MapMarker, joining: L.Marker[]): HeldPin {
    const marker = L.marker([source.position.latitude, source.position.longitude], {
      icon: new PinIcon(source, this._interactive),
      title: source.title,
      alt: source.title,
      interactive: this._interactive,
      keyboard: this._interactive,
      riseOnHover: false,
      zIndexOffset: source.zIndex ?? 0,
    });
    marker.on('click', () => source.onTap?.());
    const clustered = this._interactive && !(source.standalone ?? false);
    if (clustered) joining.push(marker);
    else marker.addTo(this._single);
    return { marker, source, clustered };
  }

  private _detach(held: HeldPin, leaving: L.Marker[]): void {
    if (held.clustered) leaving.push(held.marker);
    else this._single.removeLayer(held.marker);
  }

  clear(): void {
    this._held.clear();
  }
}
