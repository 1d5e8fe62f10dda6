/*
 * Checks the Leaflet map view by the elements it draws into a host of fixed size. Each test builds
 * a view, feeds it positions or whole sets of pins, and reads roles, labels and data attributes
 * back from the page. Results that come after an animation or from background work are polled; the
 * others are read right after the call. The view and its host are shared variables that the
 * cleanup after each test takes down, so a test must build its view before anything else.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LeafletMapViewFactory } from './leaflet_map_view';
import type { MapMarker, MapViewController } from './map_view';

const LYON = { latitude: 45.7578, longitude: 4.832 };
/**
 * 0.0001° east of the other point, about 8 m at this latitude.
 */
const BELLECOUR = { latitude: 45.7578, longitude: 4.8321 };

let host: HTMLElement;
/**
 * Set anew by each test; the cleanup below relies on both being filled.
 */
let view: MapViewController;

async function makeView(): Promise<void> {
  host = document.createElement('div');
  // The page lays nothing out here: the map reads its size from these.
  Object.defineProperty(host, 'clientWidth', { value: 390 });
  Object.defineProperty(host, 'clientHeight', { value: 600 });
  document.body.append(host);
  view = await new LeafletMapViewFactory('/maps/tiles/{z}/{x}/{y}.png').create(host, {
    initialCamera: { target: LYON, zoom: 12 },
    // Tests find a cluster by this label, so '3 spots' stands for a cluster of three pins.
    clusterLabel: (count) => `${count} spots`,
  });
}

/**
 * The picture is 74 by 90 pixels at a ratio of 2, so it is drawn 37 by 45 with its foot, at 18.5,
 * 45, on the position. The id is part of the image address, so two pins never share a picture by
 * accident.
 */
function pin(id: number, latitude: number, longitude: number, standalone = false): MapMarker {
  return {
    id: String(id),
    position: { latitude, longitude },
    icon: { url: `data:image/png;base64,${id}`, pixelWidth: 74, pixelHeight: 90, pixelRatio: 2 },
    anchor: { x: 0.5, y: 1 },
    title: `Spot ${id}`,
    standalone,
  };
}

afterEach(() => {
  // Disposing also cancels far pins still waiting for their background turn, which would otherwise
  // run on into the next test.
  view.dispose();
  host.remove();
  vi.restoreAllMocks();
});

const dots = () => host.querySelectorAll('[role="img"][aria-label="Ta position"]');
/** Every drawn shape of the overlay pane: the accuracy disc and the dot. */
const shapes = () => host.querySelectorAll('.leaflet-overlay-pane path');

describe('the position dot of the Leaflet map', () => {
  it('is drawn with its accuracy disc, follows the position and goes when it is lost', async () => {
    await makeView();
    expect(dots()).toHaveLength(0);

    view.setUserLocation({ position: LYON, accuracyMeters: 30, title: 'Ta position' });
    expect(dots()).toHaveLength(1);
    expect(shapes()).toHaveLength(2);
    // The path's outline holds the drawn coordinates, so a changed value shows that the dot moved.
    const first = dots()[0].getAttribute('d');

    view.setUserLocation({ position: BELLECOUR, accuracyMeters: 30, title: 'Ta position' });
    expect(dots()).toHaveLength(1);
    expect(shapes()).toHaveLength(2);
    expect(dots()[0].getAttribute('d')).not.toBe(first);

    view.setUserLocation({ position: BELLECOUR, title: 'Ta position' });
    expect(dots()).toHaveLength(1);
    // With no accuracy given the disc goes and the dot stays: two shapes become one.
    expect(shapes()).toHaveLength(1);

    view.setUserLocation(undefined);
    expect(dots()).toHaveLength(0);
    expect(shapes()).toHaveLength(0);
  });
});

describe('the pins of the Leaflet map', () => {
  const drawnPins = () =>
    [...host.querySelectorAll<HTMLElement>('[data-marker-id]')].map((pin) => pin.dataset.markerId);
  const cluster = (name: string) =>
    host.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);

  it('groups overlapping pins into a named cluster, never the standalone one; a tap splits it', async () => {
    await makeView();
    // About 8 m apart: one spot at zoom 12. The fourth stands 5 km away.
    view.setMarkers([
      pin(1, 45.7578, 4.832),
      pin(2, 45.7579, 4.832),
      pin(3, 45.7578, 4.8321),
      pin(4, 45.7578, 4.7),
      pin(5, 45.7579, 4.8321, true),
    ]);
    // Pin 5 overlaps these three but is standalone, hence 3 and not 4. Pin 4 lies 0.132° to the
    // west, about 384 pixels at zoom 12 and well beyond the 36-pixel cluster radius.
    expect(cluster('3 spots')?.textContent).toBe('3');
    expect(drawnPins().sort()).toEqual(['4', '5']);

    // Selecting pin 1 instead of 5: 5 joins the others, 1 stands alone.
    view.setMarkers([
      pin(1, 45.7578, 4.832, true),
      pin(2, 45.7579, 4.832),
      pin(3, 45.7578, 4.8321),
      pin(4, 45.7578, 4.7),
      pin(5, 45.7579, 4.8321),
    ]);
    // All five objects are new, but 2, 3 and 4 draw the same and keep their markers; 1 leaves the
    // cluster as 5 joins it, so the count stays at three.
    expect(cluster('3 spots')).not.toBeNull();
    expect(drawnPins().sort()).toEqual(['1', '4']);

    cluster('3 spots')?.click();
    await expect.poll(() => view.getCameraPosition().zoom).toBeGreaterThan(12);
  });

  // A pin can be changed or dropped while it still waits in the far queue; it must then leave the
  // queue, or its old version would turn up later.
  it('clusters pins far from the view afterwards, with the set changes made meanwhile', async () => {
    await makeView();
    const far = [pin(6, 48.8566, 2.3522), pin(7, 48.8567, 2.3522), pin(8, 48.8566, 2.3523)];
    // Enough pins around Lyon, 1 km apart, to be a large set.
    const near = Array.from({ length: 20 }, (_, i) => pin(100 + i, 45.7 + i / 100, 4.8));
    // 23 pins joining is more than the 16 that are added one by one, so the set is split into pins
    // around the view and far ones that wait.
    view.setMarkers([...near, ...far]);
    // Before the far pins joined the clusters: 6 is selected and 8 goes.
    view.setMarkers([...near, pin(6, 48.8566, 2.3522, true), far[1]]);
    await view.animateCamera({ latitude: 48.8566, longitude: 2.3522 }, 12);
    // 6 is standalone and drawn at once; 7 is left without a neighbour to cluster with, so it
    // shows as itself. Had the old 6 or 8 stayed in the queue, a cluster would appear here.
    await expect.poll(() => drawnPins().sort()).toEqual(['6', '7']);
    expect(host.querySelector('.marker-cluster')).toBeNull();

    view.setMarkers([...near, far[0], far[1], pin(9, 48.8567, 2.3523)]);
    // 6 is an ordinary pin again and 9 is new: with 7 they make three within a few metres.
    await expect.poll(() => cluster('3 spots')?.textContent).toBe('3');
  });

  const pinImage = (id: string) => host.querySelector<HTMLImageElement>(`[data-marker-id="${id}"]`);

  // Kilometres apart: each pin drawn on its own at zoom 12.
  const apart = (id: number, look: string, pixelWidth = 74): MapMarker => ({
    ...pin(id, 45.7 + id / 20, 4.832),
    icon: { url: `data:image/png;base64,${look}`, pixelWidth, pixelHeight: 90, pixelRatio: 2 },
  });

  // In the first case pin 2 arrives as an equal copy and must be recognised by comparing its
  // drawing; in the second it is the very same object and is skipped without comparing.
  it.each([
    ['a whole new set', (changed: MapMarker, kept: MapMarker) => [changed, { ...kept }]],
    ['one marker swapped in place', (changed: MapMarker, kept: MapMarker) => [changed, kept]],
  ])('gives a kept pin its new picture when its look changed (%s)', async (_, next) => {
    await makeView();
    const kept = apart(2, 'blue');
    view.setMarkers([apart(1, 'small'), kept]);
    // The element itself is kept, so that the last check can tell a pin left alone from one drawn
    // again with the same look.
    const untouched = pinImage('2');
    expect(pinImage('1')?.getAttribute('src')).toBe('data:image/png;base64,small');

    view.setMarkers(next(apart(1, 'large', 94), kept));
    expect(host.querySelectorAll('[data-marker-id="1"]')).toHaveLength(1);
    expect(pinImage('1')?.getAttribute('src')).toBe('data:image/png;base64,large');
    expect(pinImage('1')?.dataset.iconWidth).toBe('94');
    // The pin whose look stayed is the same element.
    expect(pinImage('2')).toBe(untouched);
  });

  // Each case changes one field that decides whether a pin is drawn again; a field missing from
  // that comparison would leave the old element in place. For the selection, aria-pressed goes
  // from absent to true.
  it.each([
    ['name', (marker: MapMarker) => ({ ...marker, title: 'Spot renommé' }), 'aria-label'],
    ['selection', (marker: MapMarker) => ({ ...marker, isSelected: true }), 'aria-pressed'],
    [
      'latitude',
      (marker: MapMarker) => ({ ...marker, position: { ...marker.position, latitude: 45.81 } }),
      'style',
    ],
    [
      'longitude',
      (marker: MapMarker) => ({ ...marker, position: { ...marker.position, longitude: 4.85 } }),
      'style',
    ],
  ])('draws a kept pin again when its %s changed', async (_, change, attribute) => {
    await makeView();
    const kept = apart(2, 'blue');
    const other = apart(3, 'blue');
    view.setMarkers([kept, other]);
    const before = pinImage('2')?.getAttribute(attribute);

    view.setMarkers([change(kept), other]);
    expect(host.querySelectorAll('[data-marker-id="2"]')).toHaveLength(1);
    expect(pinImage('2')?.getAttribute(attribute)).not.toBe(before);
  });

  it('spreads pins at the very same place when their cluster is tapped, each then tappable', async () => {
    await makeView();
    const tapped: string[] = [];
    const twin = (id: number) => ({
      ...pin(id, 45.7578, 4.832),
      onTap: () => tapped.push(`${id}`),
    });
    view.setMarkers([twin(1), twin(2)]);
    // Both pins are inside the cluster, so neither has an element of its own yet.
    expect(drawnPins()).toEqual([]);

    // No zoom splits them: the tap spreads them around their place instead.
    cluster('2 spots')?.click();
    await expect.poll(() => drawnPins().sort()).toEqual(['1', '2']);
    // The unchanged zoom shows that the tap spread the pins and did not zoom in.
    expect(view.getCameraPosition().zoom).toBe(12);
    host.querySelector<HTMLElement>('[data-marker-id="2"]')?.click();
    expect(tapped).toEqual(['2']);

    // Chosen, it stands alone over its twin, which a tap still reaches through it.
    view.setMarkers([twin(1), { ...twin(2), standalone: true, isSelected: true }]);
    // With 2 out of the cluster, 1 is its sole member and is drawn as a pin again.
    await expect.poll(() => drawnPins().sort()).toEqual(['1', '2']);
    host.querySelector<HTMLElement>('[data-marker-id="1"]')?.click();
    expect(tapped).toEqual(['2', '1']);
  });

  it('builds the far pins only when they join, in the background', async () => {
    await makeView();
    // The spy still calls the real function, so the map works as usual while the markers built are
    // counted.
    const built = vi.spyOn(L, 'marker');
    const near = Array.from({ length: 20 }, (_, i) => pin(100 + i, 45.7 + i / 100, 4.8));
    // Around Paris, 10 m apart: far from the view, near each other.
    const far = Array.from({ length: 199 }, (_, i) => pin(1000 + i, 48.85 + i / 10000, 2.35));
    // A screen (about 0.13° of longitude here) beyond the view's edge.
    const nextScreen = pin(2000, 45.7578, 4.832 + 0.07 + 0.13);
    // The view is about 0.134° wide, and pins up to half a screen beyond its edge count as near:
    // to about 4.966 on the east side. The extra pin at 5.032 is past that and has to wait.
    view.setMarkers([...near, ...far, nextScreen]);

    const ids = () => built.mock.calls.map(([, options]) => options?.title);
    // Read before any timer can run, so just the 20 near pins have been built.
    expect(ids().sort()).toEqual(near.map((marker) => marker.title).sort());

    // 20 near, 199 around Paris and 1 a screen away make 220: a higher count would mean that a pin
    // was built twice.
    await expect.poll(() => built.mock.calls.length).toBe(220);
    await view.animateCamera({ latitude: 48.86, longitude: 2.35 }, 9);
    // At zoom 9 the 199 pins span about 11 pixels, so they fall into one cluster.
    await expect.poll(() => cluster('199 spots')?.textContent).toBe('199');
  });

  it('draws every pin of a fixed map as it is', async () => {
    host = document.createElement('div');
    Object.defineProperty(host, 'clientWidth', { value: 390 });
    Object.defineProperty(host, 'clientHeight', { value: 176 });
    document.body.append(host);
    view = await new LeafletMapViewFactory('/maps/tiles/{z}/{x}/{y}.png').create(host, {
      initialCamera: { target: LYON, zoom: 14 },
      interactive: false,
    });
    // These two places overlap here as well; it is interactive: false that keeps them out of a
    // cluster.
    view.setMarkers([pin(1, 45.7578, 4.832), pin(2, 45.7579, 4.832)]);
    expect(drawnPins().sort()).toEqual(['1', '2']);
    expect(host.querySelector('.marker-cluster')).toBeNull();
  });
});
