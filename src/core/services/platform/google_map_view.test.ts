/*
 * Exercises a map view through its controller methods and reads the outcome off fake maps,
 * markers, circles and clusterers instead of Google's own. Each test first calls makeView, which
 * builds the view and fills the module variables the helpers read, then hands in marker sets,
 * positions or camera moves and looks at what the fakes recorded. The helpers find pins by title,
 * as the view gives out no marker objects. The fakes are installed afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleMapViewFactory } from './google_map_view';
import {
  googleFakes,
  installFakeGoogleMaps,
  type FakeClusterer,
  type FakeGoogleMap,
  type FakeGoogleMarker,
} from './google_maps_fake';
import type { MapMarker, MapViewController, MapViewOptions } from './map_view';

// Vitest lifts these calls above the imports, so the factories load the fake with a dynamic import
// instead of using the names imported above.
vi.mock('@googlemaps/js-api-loader', async () => (await import('./google_maps_fake')).fakeLoader);
vi.mock(
  '@googlemaps/markerclusterer',
  async () => (await import('./google_maps_fake')).fakeClustererModule,
);

const LYON = { latitude: 45.7578, longitude: 4.832 };
const BELLECOUR = { latitude: 45.7579, longitude: 4.8321 };

/**
 * The latitude follows from the id, so pin 1 lies at 45.751 and keeps its place when built again.
 * Each call makes a new object, which setMarkers cannot skip as already applied.
 */
function pin(id: number, look: string, extra: Partial<MapMarker> = {}): MapMarker {
  return {
    id: String(id),
    position: { latitude: 45.75 + id / 1000, longitude: 4.83 },
    icon: { url: `data:image/png;base64,${look}`, pixelWidth: 74, pixelHeight: 90, pixelRatio: 2 },
    anchor: { x: 0.5, y: 1 },
    title: `Spot ${id}`,
    ...extra,
  };
}

let map: FakeGoogleMap;
let clusterer: FakeClusterer;
let view: MapViewController;

async function makeView(options: Partial<MapViewOptions> = {}): Promise<void> {
  view = await new GoogleMapViewFactory('test-key').create(document.createElement('div'), {
    initialCamera: { target: LYON, zoom: 12 },
    ...options,
  });
  // Index 0 is the first map since the fakes were installed, so a second makeView in one test
  // needs a new install before it. A fixed map leaves clusterer undefined.
  map = googleFakes.maps[0];
  clusterer = googleFakes.clusterers[0];
}

/** The pin markers made so far (the position dot is not one). */
const pinsNamed = (title: string): FakeGoogleMarker[] =>
  googleFakes.markers.filter((marker) => marker.title === title);
/**
 * Counts the markers made with this title whether shown or not, so a pin rebuilt instead of
 * updated fails here.
 */
const onlyPin = (title: string): FakeGoogleMarker => {
  const found = pinsNamed(title);
  expect(found).toHaveLength(1);
  return found[0];
};
const clustered = () => [...clusterer.markers].map((marker) => marker.title).sort();
/**
 * A clustered pin has no map of its own here, so a map equal to the view's means drawn alone.
 */
const drawnAlone = () =>
  googleFakes.markers
    .filter((marker) => marker.map === map && marker.title?.startsWith('Spot'))
    .map((marker) => marker.title)
    .sort();

beforeEach(() => {
  installFakeGoogleMaps();
});

describe('the pins of the Google map', () => {
  it('keeps a pin given again under its id, with the new picture when its look changed', async () => {
    await makeView();
    view.setMarkers([pin(1, 'small-red'), pin(2, 'small-blue')]);
    const [first, second] = [onlyPin('Spot 1'), onlyPin('Spot 2')];

    // Every marker object new (as after a search), one look changed.
    const tapped: string[] = [];
    // Pin 1 differs only in its action, pin 2 only in its picture.
    view.setMarkers([
      pin(1, 'small-red', { onTap: () => tapped.push('new 1') }),
      pin(2, 'large-white'),
    ]);
    expect(onlyPin('Spot 1')).toBe(first);
    expect(onlyPin('Spot 2')).toBe(second);
    expect(first.iconUrl).toBe('data:image/png;base64,small-red');
    expect(second.iconUrl).toBe('data:image/png;base64,large-white');
    expect(clustered()).toEqual(['Spot 1', 'Spot 2']);

    // The tap reaches the latest marker's action, once.
    first.trigger('click');
    expect(tapped).toEqual(['new 1']);
    // A listener left from the first set would make this 2.
    expect(first.listenerCount('click')).toBe(1);
  });

  it('draws the selected pin on its own, out of the clusters, and takes it back when let go', async () => {
    await makeView();
    view.setMarkers([pin(1, 'small'), pin(2, 'small'), pin(3, 'small')]);
    expect(clustered()).toEqual(['Spot 1', 'Spot 2', 'Spot 3']);
    expect(drawnAlone()).toEqual([]);

    view.setMarkers([
      pin(1, 'small'),
      pin(2, 'large', { standalone: true, isSelected: true, zIndex: 1000 }),
      pin(3, 'small'),
    ]);
    expect(clustered()).toEqual(['Spot 1', 'Spot 3']);
    expect(drawnAlone()).toEqual(['Spot 2']);
    const selected = onlyPin('Spot 2');
    expect(selected.options).toMatchObject({ clickable: false, zIndex: 1000 });

    // Another selection: 2 goes back into the clusters, 3 stands alone.
    view.setMarkers([
      pin(1, 'small'),
      pin(2, 'small'),
      pin(3, 'large', { standalone: true, isSelected: true }),
    ]);
    expect(clustered()).toEqual(['Spot 1', 'Spot 2']);
    expect(drawnAlone()).toEqual(['Spot 3']);
    // The same marker object is off the map again, its drawing left to the clusterer.
    expect(selected.map).toBeNull();
    expect(selected.options.clickable).toBe(true);
  });

  it('takes away the pins no longer given, and draws every pin of a fixed map on its own', async () => {
    await makeView();
    view.setMarkers([pin(1, 'small'), pin(2, 'small', { standalone: true })]);
    // Neither earlier pin is in this set: pin 1 has to leave through the clusterer, pin 2 straight
    // from the map.
    view.setMarkers([pin(3, 'small')]);
    expect(clustered()).toEqual(['Spot 3']);
    expect(drawnAlone()).toEqual([]);

    installFakeGoogleMaps();
    await makeView({ interactive: false });
    expect(clusterer).toBeUndefined();
    view.setMarkers([pin(1, 'small'), pin(2, 'small')]);
    expect(drawnAlone()).toEqual(['Spot 1', 'Spot 2']);
    expect(onlyPin('Spot 1').options.clickable).toBe(false);
  });
});

describe('the position dot of the Google map', () => {
  // Looked up through onlyPin, so a second dot made on a move would fail the test.
  const dot = () => onlyPin('Ta position');
  const accuracy = () => googleFakes.circles[0];

  it('follows the position with its accuracy circle, and goes when the position is lost', async () => {
    await makeView();
    view.setUserLocation({ position: LYON, accuracyMeters: 30, title: 'Ta position' });
    expect(dot().map).toBe(map);
    expect(dot().options.position).toEqual({ lat: LYON.latitude, lng: LYON.longitude });
    expect(accuracy().map).toBe(map);
    expect(accuracy().options).toMatchObject({
      center: { lat: LYON.latitude, lng: LYON.longitude },
      radius: 30,
    });

    view.setUserLocation({ position: BELLECOUR, accuracyMeters: 12, title: 'Ta position' });
    expect(dot().options.position).toEqual({ lat: BELLECOUR.latitude, lng: BELLECOUR.longitude });
    expect(accuracy().options).toMatchObject({
      center: { lat: BELLECOUR.latitude, lng: BELLECOUR.longitude },
      radius: 12,
    });

    // No accuracy known: the dot alone.
    view.setUserLocation({ position: BELLECOUR, title: 'Ta position' });
    expect(dot().map).toBe(map);
    expect(accuracy().map).toBeNull();

    view.setUserLocation(undefined);
    expect(dot().map).toBeNull();
    expect(accuracy().map).toBeNull();
  });

  it('centres on the position at the zoom asked, telling the moves and resolving at rest', async () => {
    const moves: unknown[] = [];
    let idle = 0;
    await makeView({
      callbacks: { onCameraMove: (camera) => moves.push(camera), onCameraIdle: () => idle++ },
    });
    // Away from the starting 12, so that the zoom read below can only come from animateCamera.
    map.setZoom(16);
    await view.animateCamera(BELLECOUR, 12);
    expect(view.getCameraPosition()).toEqual({
      target: BELLECOUR,
      zoom: 12,
      bearing: 0,
      tilt: 0,
    });
    expect(moves).toContainEqual({ target: BELLECOUR, zoom: 12, bearing: 0, tilt: 0 });
    // The zooms and the pan together end in a single idle.
    expect(idle).toBe(1);

    // Zoom not given: the current one stays.
    await view.animateCamera(LYON);
    expect(view.getCameraPosition()).toMatchObject({ target: LYON, zoom: 12 });
  });
});
