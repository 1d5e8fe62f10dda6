import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import type { MapMarker } from './map_view';

/** About a pin's width: pins nearer than this at the current zoom would cover each other. */
const clusterRadiusPx = 36;
/** Up to this many pins coming or going, the cluster tree is updated pin by pin. */
const smallChange = 16;
/**
 * Pins farther than this share of a screen from the view join the clusters after the first
 * draw: enough for the clusters at its edges and a first drag.
 */
const nearbyScreens = 0.5;
/**
 * The far pins join in the background, each task at most about this long, so that input and
 * frames go on; a slice's size follows how long the last one took on this device.
 */
const farTaskMs = 6;
const farSliceBounds = { first: 20, least: 5, most: 200 };

interface HeldPin {
  source: MapMarker;
  readonly clustered: boolean;
  /** Built when the pin joins the map: far pins wait without one. */
  marker: L.Marker | undefined;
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
 * The markers that differ from the previous set at the same place, when all the others are the
 * very same objects and no id comes or goes; undefined otherwise.
 */
function changedInPlace(
  previous: readonly MapMarker[],
  markers: readonly MapMarker[],
): MapMarker[] | undefined {
  if (previous.length !== markers.length || previous.length === 0) return undefined;
  const changed: MapMarker[] = [];
  for (let index = 0; index < markers.length; index++) {
    const marker = markers[index];
    if (marker === previous[index]) continue;
    if (marker.id !== previous[index].id || changed.length === smallChange) return undefined;
    changed.push(marker);
  }
  return changed;
}

/** As many pins as take about half a background task, judging by the last slice. */
function nextSliceSize(count: number, tookMs: number): number {
  const perPin = Math.max(tookMs, 0.1) / count;
  const size = Math.round(farTaskMs / 2 / perPin);
  return Math.min(farSliceBounds.most, Math.max(farSliceBounds.least, size));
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
  private _shown: readonly MapMarker[] = [];
  /** Far pins not yet in the cluster tree, in the order they came. */
  private readonly _far = new Set<HeldPin>();
  private _farTimer: ReturnType<typeof setTimeout> | undefined;
  private _farSlice = farSliceBounds.first;

  constructor(
    private readonly _map: L.Map,
    private readonly _interactive: boolean,
    clusterLabel: (count: number) => string,
  ) {
    this._clusters = L.markerClusterGroup({
      maxClusterRadius: clusterRadiusPx,
      showCoverageOnHover: false,
      spiderfyOnMaxZoom: true,
      removeOutsideVisibleBounds: true,
      // Thousands of pins are added a few at a time, input handled between the chunks; with no
      // pause between them, which would only put off the first draw.
      chunkedLoading: true,
      chunkDelay: 0,
      iconCreateFunction: (cluster) => {
        const count = cluster.getChildCount();
        return new ClusterIcon(count, clusterLabel(count));
      },
    });
    this._single.addTo(_map);
    if (_interactive) this._clusters.addTo(_map);
  }

  /** The full pin set: pins whose id and drawing did not change are left as they are. */
  set(markers: readonly MapMarker[]): void {
    const previous = this._shown;
    this._shown = markers;
    const leaving: L.Marker[] = [];
    const joining: HeldPin[] = [];
    const changed = changedInPlace(previous, markers);
    if (changed) {
      // A selection swaps a pin or two where they stood: the thousands of others go unread.
      for (const source of changed) this._place(source, leaving, joining);
    } else {
      const wanted = new Set<string>();
      for (const source of markers) {
        wanted.add(source.id);
        this._place(source, leaving, joining);
      }
      for (const [id, held] of this._held) {
        if (wanted.has(id)) continue;
        this._detach(held, leaving);
        this._held.delete(id);
      }
    }
    // A whole new set in batches (the view's pins first); a selection's two pins
    // one by one, which touches only their clusters instead of the whole tree.
    if (leaving.length + joining.length > smallChange) {
      if (leaving.length > 0) this._clusters.removeLayers(leaving);
      this._join(joining);
    } else {
      for (const marker of leaving) this._clusters.removeLayer(marker);
      for (const held of joining) this._clusters.addLayer(this._build(held));
    }
  }

  private _place(source: MapMarker, leaving: L.Marker[], joining: HeldPin[]): void {
    const held = this._held.get(source.id);
    if (held?.source === source) return;
    if (held && sameDrawing(held.source, source)) {
      // Same pin drawn again: only its tap action and order may differ.
      held.source = source;
      held.marker?.setZIndexOffset(source.zIndex ?? 0);
      return;
    }
    if (held) this._detach(held, leaving);
    const clustered = this._interactive && !(source.standalone ?? false);
    const placed: HeldPin = { source, clustered, marker: undefined };
    this._held.set(source.id, placed);
    if (clustered) joining.push(placed);
    else this._build(placed).addTo(this._single);
  }

  private _build(held: HeldPin): L.Marker {
    const { source } = held;
    const marker = L.marker([source.position.latitude, source.position.longitude], {
      icon: new PinIcon(source, this._interactive),
      title: source.title,
      alt: source.title,
      interactive: this._interactive,
      keyboard: this._interactive,
      riseOnHover: false,
      zIndexOffset: source.zIndex ?? 0,
    });
    // The pin's latest action: a pin drawn again keeps its marker.
    marker.on('click', () => held.source.onTap?.());
    held.marker = marker;
    return marker;
  }

  private _detach(held: HeldPin, leaving: L.Marker[]): void {
    if (this._far.delete(held) || !held.marker) return;
    if (held.clustered) leaving.push(held.marker);
    else this._single.removeLayer(held.marker);
  }

  /**
   * Clustering every pin of a large set takes far longer than drawing the view: the pins around
   * the view are built and clustered at once, the others in the background.
   */
  private _join(joining: HeldPin[]): void {
    const around = this._map.getBounds().pad(nearbyScreens);
    const nearby: L.Marker[] = [];
    for (const held of joining) {
      const { latitude, longitude } = held.source.position;
      if (around.contains([latitude, longitude])) nearby.push(this._build(held));
      else this._far.add(held);
    }
    if (nearby.length > 0) this._clusters.addLayers(nearby);
    this._joinFarSoon();
  }

  private _joinFarSoon(): void {
    if (this._farTimer !== undefined || this._far.size === 0) return;
    this._farTimer = setTimeout(() => {
      this._farTimer = undefined;
      const until = performance.now() + farTaskMs;
      while (this._far.size > 0) {
        const began = performance.now();
        const slice: L.Marker[] = [];
        for (const held of this._far) {
          slice.push(this._build(held));
          this._far.delete(held);
          if (slice.length === this._farSlice) break;
        }
        this._clusters.addLayers(slice);
        const now = performance.now();
        this._farSlice = nextSliceSize(slice.length, now - began);
        if (now + (now - began) > until) break;
      }
      this._joinFarSoon();
    }, 0);
  }

  clear(): void {
    if (this._farTimer !== undefined) clearTimeout(this._farTimer);
    this._farTimer = undefined;
    this._far.clear();
    this._held.clear();
    this._shown = [];
  }
}
