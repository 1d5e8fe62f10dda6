/*
 * Drives a MapPageViewModel against fakes and checks its pins, its card strip, its camera and its
 * area search. A real HomeViewModel supplies the spots and the filter, and both models must end up
 * holding the same spots after a search. Most scenarios start from setUp, act as the page would
 * (tap, scroll, drag, reload), then call settle so that pending promises and zero-delay timers
 * have run before the assertions. The fake spot API records what was asked and lets a test choose
 * or hold back the answer, while the fake painter encodes the pin's form in the icon url so that
 * drawing can be checked without bitmaps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterData } from '../../models/filter_data';
import { Spot } from '../../models/spot';
import { TagCategory } from '../../models/tag_category';
import { ApiResultType } from '../../services/enums/api_result_type';
import { distanceKm } from '../../services/helpers/geometry';
import type { Position } from '../../services/platform/geolocation';
import { FakeMapView } from '../../services/platform/map_view';
import { ApiPaginatedResponse } from '../../services/resources/api/api_paginated_response';
import { ApiPagination } from '../../services/resources/api/api_pagination';
import { ApiResponse } from '../../services/resources/api/api_response';
import type { LatLng, SpotsByPositionOptions } from '../../services/resources/api/spot_api';
import { SpotSet } from '../spot_set';
import { MapPageViewModel, type MarkerIconPainter } from './map_page_view_model';
import { HomeViewModel, type HomeSpotApi } from '../home_view_model';
import { FakeSession } from '../test_support/fake_session';
import type { HomeSection } from '../../models/home_section';
import { FakeConnectivity } from '../../services/platform/connectivity';
import { FakeGeolocation } from '../../services/platform/geolocation';
import type { ApiPaginatedModelsResponse } from '../../services/resources/api/api_paginated_models_response';
import type { LocalStorageService } from '../../services/storages/local_storage_service';
import { failedWith } from '../test_support/failed_response';

/**
 * The three places play fixed roles: Lyon is the first camera and the default device location,
 * Annecy is where the user drags the map, and Paris is a device far from the region. As they
 * differ, a recorded search position tells which source the model used.
 */
const LYON: Position = { latitude: 45.7578137, longitude: 4.8320114, timestamp: 0 };
const ANNECY: Position = { latitude: 45.8992, longitude: 6.1294, timestamp: 0 };
const PARIS: Position = { latitude: 48.8566, longitude: 2.3522, timestamp: 0 };

/**
 * The default coordinates grow by 0.01 degree per id, so spot 2 stands at 45.02, 4.02 and no two
 * ids share a place. The category is the same for every spot, so these spots need a single kind of
 * pin unless a test replaces it; one without a category gets no pin.
 */
function spot(id: number, latitude = 45 + id / 100, longitude = 4 + id / 100): Spot {
  const result = new Spot(id);
  result.title = `Spot ${id}`;
  result.latitude = latitude;
  result.longitude = longitude;
  const category = new TagCategory(9);
  category.color = '#8854D0';
  category.icon = 'place_chateau';
  result.mainCategory = category;
  return result;
}

interface HomeFacts {
  currentLocation?: Position;
  isTooFar?: boolean;
}

/** The home feed, never started: it holds the spots, the filter and the area search. */
function home(spots: Spot[], facts: HomeFacts = {}, spotApi = new FakeSpotApi()): HomeViewModel {
  // The collaborators are inert: the user update stays pending and the storage is an empty object,
  // so a test must not start the feed. The spots, the distance flag and the location are assigned
  // directly instead of being loaded.
  const feed = new HomeViewModel(new FakeSession(), {
    localStorageService: {} as LocalStorageService,
    analyticsManager: { logSpotLiked: async () => undefined },
    spotApi,
    userApi: { update: () => new Promise(() => undefined) },
    geolocation: new FakeGeolocation(),
    connectivity: new FakeConnectivity(),
  });
  feed.spots = new SpotSet(spots);
  feed.isTooFar = facts.isTooFar ?? false;
  feed.location.currentLocation = facts.currentLocation ?? LYON;
  return feed;
}

interface Call {
  position: LatLng | undefined;
  radius: number | undefined;
  options: SpotsByPositionOptions | undefined;
}

/**
 * Calls and filters are pushed together, so the same index in both arrays describes one request. A
 * test replaces the answer function to fail, to return chosen spots or to keep a search pending.
 */
class FakeSpotApi implements HomeSpotApi {
  calls: Call[] = [];
  filters: (FilterData | undefined)[] = [];
  /**
   * Ids 7 and 8 are not used by the starting spots of the reload tests, so seeing them proves that
   * the list was replaced. They are built anew at each request, which keeps changes the model
   * makes to a spot out of later answers.
   */
  answer: () => Promise<ApiPaginatedResponse<Spot>> = () =>
    Promise.resolve(
      new ApiPaginatedResponse(new ApiResponse({ resultType: ApiResultType.success }), [
        spot(7),
        spot(8),
      ]),
    );

  getSpotsByPosition(
    _authenticated: boolean,
    filter: FilterData | undefined,
    position: LatLng | undefined,
    radius: number | undefined,
    options?: SpotsByPositionOptions,
  ): Promise<ApiPaginatedResponse<Spot>> {
    this.filters.push(filter);
    // The position is copied, so the record keeps the values at the time of the call even if the
    // caller's object changes later. An undefined position stays undefined.
    this.calls.push({ position: position && { ...position }, radius, options });
    return this.answer();
  }

  getHomeSections(): Promise<ApiPaginatedModelsResponse<HomeSection>> {
    // A promise that stays pending keeps home sections from arriving and changing the feed in the
    // middle of a map test.
    return new Promise(() => undefined);
  }

  deleteSpotsCache(): void {}
}

/** Records each icon request; the bitmap's url tells the form it was drawn in. */
const painter: MarkerIconPainter = ({ color, icon }, ratio, { isSelected }) =>
  Promise.resolve({
    url: `${isSelected ? 'large' : 'small'}:${color}:${icon}`,
    pixelWidth: Math.trunc((isSelected ? 47 : 37) * ratio),
    pixelHeight: Math.trunc((isSelected ? 60 : 45) * ratio),
    pixelRatio: ratio,
  });

/** The model's awaited steps, and the task it leaves the map before drawing the pins. */
async function settle(): Promise<void> {
  // Ten microtask turns let chained awaits finish, then one zero-delay timer lets the pin drawing
  // task run, then ten more turns finish what that task started. Timers with a real delay, such as
  // the 500 ms strip scroll, stay pending when the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // Under fake timers a plain setTimeout would not fire by itself and the await would hang, so the
  // fake clock is advanced by 0 ms instead.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The pixel ratio is 2, which doubles the painter's sizes. The map is handed over at once but its
 * pins are not drawn yet, so a test that reads the markers has to await settle first.
 */
function setUp(spots: Spot[], facts: HomeFacts = {}) {
  const spotApi = new FakeSpotApi();
  const state = home(spots, facts, spotApi);
  const model = new MapPageViewModel(state, 2, { markerIcon: painter });
  const view = new FakeMapView({ initialCamera: { target: LYON, zoom: 12 } });
  model.onMapCreated(view);
  return { model, spotApi, state, view };
}

/**
 * Takes the part of the icon url before the first colon, so 'small:#8854D0:place_chateau' gives
 * 'small'. The result is undefined when the spot has no marker.
 */
function form(model: MapPageViewModel, id: number): string | undefined {
  return model.markers.find((marker) => marker.id === String(id))?.icon.url.split(':')[0];
}

/** The pins kept out of clusters. */
function standaloneIds(model: MapPageViewModel): string[] {
  return model.markers.filter((marker) => marker.standalone).map((marker) => marker.id);
}

beforeEach(() => {
  // The spy has to be set before each test because restoreAllMocks removes it after each one.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Tests turn fake timers on without turning them off, so the real clock is brought back here,
  // even after a failed assertion. Otherwise the next test would inherit a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('markers', () => {
  // Latitude is clamped and longitude wrapped: 95 becomes 90 and 190 becomes 190 - 360 = -170,
  // while -91 becomes -90 and -190 becomes 170. Spot 3 has coordinates but no category, so it
  // yields no marker and the order of the others is kept. At ratio 2 the small pin measures 37 * 2
  // = 74 by 45 * 2 = 90 pixels.
  it('one pin per spot with a category, clamped and wrapped, standing on its bottom centre', async () => {
    const bare = new Spot(3);
    bare.latitude = 45;
    bare.longitude = 5;
    const { model } = setUp([spot(1, 95, 190), bare, spot(2, -91, -190)]);
    await settle();
    expect(model.markers.map((marker) => marker.id)).toEqual(['1', '2']);
    expect(model.markers[0].position).toEqual({ latitude: 90, longitude: -170 });
    expect(model.markers[1].position).toEqual({ latitude: -90, longitude: 170 });
    expect(model.markers[0]).toMatchObject({ anchor: { x: 0.5, y: 1 }, title: 'Spot 1' });
    expect(model.markers[0].icon).toMatchObject({ pixelWidth: 74, pixelHeight: 90 });
    expect(model.markers[0].icon.url).toBe('small:#8854D0:place_chateau');
  });

  // At most one pin is large and standalone at a time: selecting B must also put A back, and the
  // total stays at three markers. An id of 0 means that nothing is selected.
  it('A then B: A back to small, B large and out of clusters; a map tap returns B small and hides the strip', async () => {
    vi.useFakeTimers();
    const [a, b, c] = [spot(1), spot(2), spot(3)];
    const { model } = setUp([a, b, c]);
    await settle();

    model.markers.find((marker) => marker.id === '1')?.onTap?.();
    await settle();
    expect(model.selectedSpotId).toBe(1);
    expect(form(model, 1)).toBe('large');
    expect(model.isSpotsListHidden).toBe(false);

    model.markers.find((marker) => marker.id === '2')?.onTap?.();
    await settle();
    expect([form(model, 1), form(model, 2), form(model, 3)]).toEqual(['small', 'large', 'small']);
    expect(standaloneIds(model)).toEqual(['2']);
    expect(model.markers).toHaveLength(3);

    model.onMapTapped();
    await settle();
    expect(model.selectedSpotId).toBe(0);
    expect(form(model, 2)).toBe('small');
    expect(standaloneIds(model)).toEqual([]);
    expect(model.isSpotsListHidden).toBe(true);
  });

  // Pins are shared by kind, so three spots in two colours need two small and two large drawings,
  // four painter calls in all, however many selections follow. Markers untouched by a selection
  // must remain the same objects, which the toBe checks enforce.
  it('draws each kind of pin once in each form; a selection swaps only its pins, in place', async () => {
    vi.useFakeTimers();
    const asked = vi.fn(painter);
    const other = spot(3);
    const category = new TagCategory(4);
    category.color = '#20BF6B';
    category.icon = 'place_lac';
    other.mainCategory = category;
    const model = new MapPageViewModel(home([spot(1), spot(2), other]), 2, { markerIcon: asked });
    // Only microtasks are turned here, not settle, because settle would also advance the clock and
    // run the timer tasks whose order is being checked.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Two kinds: the small pins for the first draw, drawn while the map loads...
    const forms = () =>
      asked.mock.calls.map(([{ color }, , options]) => [color, options.isSelected]);
    expect(forms()).toEqual([
      ['#8854D0', false],
      ['#20BF6B', false],
    ]);
    // ...and given to it a task after it stands: its first frame and tiles go first.
    expect(model.markers).toEqual([]);
    // The small icons are ready by now, yet the markers stay empty through further microtasks and
    // appear only once settle lets a timer task run.
    model.onMapCreated(new FakeMapView({ initialCamera: { target: LYON, zoom: 12 } }));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(model.markers).toEqual([]);
    await settle();
    expect(model.markers.map((marker) => form(model, Number(marker.id)))).toEqual([
      'small',
      'small',
      'small',
    ]);
    // ...then the large ones, in tasks of their own, so that a selection draws nothing.
    await vi.runAllTimersAsync();
    expect(forms().slice(2)).toEqual([
      ['#8854D0', true],
      ['#20BF6B', true],
    ]);
    const [first, , third] = model.markers;

    await model.selectMarker(model.spotList[1], { openSpotInList: false });
    expect(model.markers.map((marker) => marker.id)).toEqual(['1', '2', '3']);
    expect(form(model, 2)).toBe('large');
    expect(model.markers[0]).toBe(first);
    expect(model.markers[2]).toBe(third);
    // Moving the selection from spot 2 to spot 3 changes both of those markers, so only the first
    // one is still expected to be the original object.
    await model.selectMarker(model.spotList[2], { openSpotInList: false });
    expect([form(model, 1), form(model, 2), form(model, 3)]).toEqual(['small', 'small', 'large']);
    expect(model.markers[0]).toBe(first);
    expect(asked).toHaveBeenCalledTimes(4);
  });

  // Identity is compared, not content: even an equal but rebuilt marker array, or a notification
  // without a change, would fail.
  it('tapping the selected pin again does nothing', async () => {
    const { model } = setUp([spot(1), spot(2)]);
    await settle();
    await model.selectMarker(model.spotList[0]);
    const before = model.markers;
    const notified = vi.fn();
    model.addListener(notified);
    model.markers.find((marker) => marker.id === '1')?.onTap?.();
    await settle();
    expect(model.markers).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  // The home's set is filled through addAll rather than replaced, so the model has to pick up the
  // new spots on update even though it was not given a new set.
  it('follows the home spots when the home loads them after the map opened', async () => {
    const { model, state } = setUp([]);
    await settle();
    expect(model.markers).toEqual([]);
    state.spots.addAll([spot(4), spot(5)]);
    model.update(state);
    await settle();
    expect(model.markers.map((marker) => marker.id)).toEqual(['4', '5']);
  });
});

describe('the strip', () => {
  // The spot at index 2 starts two card extents along, hence the expected offset. The list is
  // visible right after the selection, but the scroll must wait for the full delay.
  it('opens on a selection, then scrolls to the spot after 500 ms', async () => {
    vi.useFakeTimers();
    const { model } = setUp([spot(1), spot(2), spot(3)]);
    await settle();
    const scrolled = vi.spyOn(model.spotsController, 'animateTo');
    await model.selectMarker(model.spotList[2]);
    expect(model.isSpotsListHidden).toBe(false);
    expect(scrolled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(scrolled).toHaveBeenCalledWith(2 * MapPageViewModel.spotItemDimension);
  });

  // What happens before the delay ends, the spot id selected then, the strip offsets asked for.
  const interruptions: [string, (model: MapPageViewModel) => void, number, number[]][] = [
    ['a finger on the strip', (model) => model.onSpotsTouched(), 3, []],
    ['a tap on the map', (model) => model.onMapTapped(), 0, []],
    [
      'another pin',
      (model) => void model.selectMarker(model.spotList[1]),
      2,
      [MapPageViewModel.spotItemDimension],
    ],
  ];
  // Each interruption happens before the 500 ms have passed. Without cancellation the first scroll
  // would still ask for 2 * spotItemDimension, which is in none of the expected lists. Another pin
  // at index 1 starts a wait of its own, so exactly one scroll to one extent is expected.
  it.each(interruptions)(
    'the scroll still waiting for the strip gives way to %s',
    async (_, act, selected, offsets) => {
      vi.useFakeTimers();
      const { model } = setUp([spot(1), spot(2), spot(3)]);
      await settle();
      const scrolled = vi.spyOn(model.spotsController, 'animateTo');
      await model.selectMarker(model.spotList[2]);
      act(model);
      // No fake time passes here, so a scroll planned by the interruption falls due within the
      // same 500 ms advance as the one it replaces.
      await settle();
      vi.advanceTimersByTime(500);
      await settle();
      expect(scrolled.mock.calls.map(([offset]) => offset)).toEqual(offsets);
      expect(model.selectedSpotId).toBe(selected);
    },
  );

  // What the user taps while the camera flies to the card at rest, the spot id selected after.
  const tapsDuringFlight: [string, (model: MapPageViewModel) => void, number][] = [
    ['another pin', (model) => void model.selectMarker(model.spotList[2]), 3],
    ['the map', (model) => model.onMapTapped(), 0],
  ];
  // An offset of one extent rests on index 1, spot 2, whose selection starts a camera flight. The
  // tap comes while that flight is pending, and its landing must not bring spot 2 back: the tapped
  // pin stays selected, or nothing does after a map tap.
  it.each(tapsDuringFlight)(
    'a tap on %s while the camera flies to the card at rest stands',
    async (_, tap, selected) => {
      vi.useFakeTimers();
      const { model, view } = setUp([spot(1), spot(2), spot(3)]);
      await settle();
      await model.selectMarker(model.spotList[0]);
      const flights: (() => void)[] = [];
      // Each flight stays pending until the test calls its stored resolver, which gives control
      // over the landing order. The loop below also reaches flights added while it runs, since
      // iterating an array sees items pushed during the iteration.
      vi.spyOn(view, 'animateCamera').mockImplementation(
        () => new Promise<void>((resolve) => flights.push(resolve)),
      );
      const atCard = { offset: MapPageViewModel.spotItemDimension, maxOffset: 900, viewport: 390 };
      model.notifySpotsScrolled({ kind: 'end', position: atCard });
      await settle();
      tap(model);
      await settle();
      // The flight to the card's spot lands first, then any the tap started.
      for (const land of flights) {
        land();
        await settle();
      }
      expect(model.selectedSpotId).toBe(selected);
      expect(form(model, 2)).toBe('small');
    },
  );

  // A partly scrolled card counts as the one it starts in: 1.6 extents gives index 1, not the
  // rounded 2. At the maximum offset the last of the four spots is expected, index 3.
  it.each([
    // offset, max offset, index of the spot the map centres on
    [0, 900, 0],
    [MapPageViewModel.spotItemDimension * 1.6, 900, 1],
    [900, 900, 3],
  ])('at rest at %d of %d centres on spot %d', async (offset, maxOffset, index) => {
    const spots = [spot(1), spot(2), spot(3), spot(4)];
    const { model, view } = setUp(spots);
    await settle();
    // An update event comes while the strip is still moving and must not touch the camera; only
    // the end event starts the single animation.
    model.notifySpotsScrolled({ kind: 'update', position: { offset, maxOffset, viewport: 390 } });
    await settle();
    expect(view.animations).toEqual([]);
    expect(
      model.notifySpotsScrolled({ kind: 'end', position: { offset, maxOffset, viewport: 390 } }),
    ).toBe(true);
    await settle();
    const target = spots[index];
    expect(view.animations).toEqual([
      { target: { latitude: target.latitude, longitude: target.longitude }, zoom: undefined },
    ]);
    expect(model.selectedSpotId).toBe(target.id);
    expect(form(model, target.id ?? 0)).toBe('large');
  });
});

describe('the strip at rest', () => {
  // The selection must not wait for the camera: spot 2 is already large while the flight is held
  // open. When the flight ends after pin 3 was tapped, its completion must leave the newer
  // selection alone.
  it('selects its card before the map arrives; a pin tapped during the flight keeps the selection', async () => {
    const { model, view } = setUp([spot(1), spot(2), spot(3)]);
    await settle();
    let arrive: () => void = () => undefined;
    view.animateCamera = () => new Promise((resolve) => (arrive = resolve));
    const extent = MapPageViewModel.spotItemDimension;
    model.notifySpotsScrolled({
      kind: 'end',
      position: { offset: extent, maxOffset: 3 * extent, viewport: 390 },
    });
    await settle();
    expect(model.selectedSpotId).toBe(2);
    expect(form(model, 2)).toBe('large');

    model.markers.find((marker) => marker.id === '3')?.onTap?.();
    await settle();
    arrive();
    await settle();
    expect(model.selectedSpotId).toBe(3);
    expect(form(model, 3)).toBe('large');
    expect(form(model, 2)).toBe('small');
  });
});

describe('camera and my location', () => {
  // The radius is the distance between the two visible corners, about 29.5 km for this area, and
  // not half of it. The camera change is reported before the move, as dragToAnnecy also does, and
  // the search place becomes the camera target.
  it('measures the visible diagonal and offers the area search after a user move', async () => {
    const { model, view } = setUp([spot(1)]);
    await settle();
    view.drag(ANNECY, {
      southwest: { latitude: 45.8, longitude: 6 },
      northeast: { latitude: 46, longitude: 6.25 },
    });
    await model.mapCameraChange(view.camera);
    model.onMapMoved(true);
    expect(model.visibleRadius).toBeCloseTo(
      distanceKm({ latitude: 45.8, longitude: 6 }, { latitude: 46, longitude: 6.25 }),
      6,
    );
    expect(model.isMapMoved).toBe(true);
    expect(model.searchLocation).toMatchObject({
      latitude: ANNECY.latitude,
      longitude: ANNECY.longitude,
    });
  });

  // Going to the device sets an explicit zoom, unlike the strip, whose animations leave the zoom
  // undefined.
  it('centres on the device at zoom 12', async () => {
    const { model, view } = setUp([spot(1)]);
    await model.centerToUserLocation(ANNECY);
    expect(view.animations).toEqual([
      { target: { latitude: ANNECY.latitude, longitude: ANNECY.longitude }, zoom: 12 },
    ]);
  });
});

describe('reloadSpots', () => {
  // The diagonal is truncated to whole kilometres, so 37.9 asks for 37. A result of 0 falls back
  // to 250, which covers both an unmeasured map and 0.6 km, truncated to 0. The measure returns to
  // 0 once the search is done.
  it.each([
    [0, 250],
    [0.6, 250],
    [37.9, 37],
  ])('a visible diagonal of %d km asks for a radius of %d', async (diagonal, radius) => {
    const { model, spotApi } = setUp([spot(1)]);
    await settle();
    model.visibleRadius = diagonal;
    await model.reloadSpots();
    expect(spotApi.calls[0]).toMatchObject({
      radius,
      options: { page: 1, perPage: 50, cache: false },
    });
    expect(model.visibleRadius).toBe(0);
  });

  const annecyArea = {
    southwest: { latitude: 45.85, longitude: 6.05 },
    northeast: { latitude: 45.95, longitude: 6.2 },
  };

  /** The user drags the map to Annecy, as the page reports a drag. */
  async function dragToAnnecy(model: MapPageViewModel, view: FakeMapView): Promise<void> {
    view.drag(ANNECY, annecyArea);
    await model.mapCameraChange(view.camera);
    model.onMapMoved(true);
  }

  // The update between the drag and the search is the point of both cases: a home notification
  // carries the device's location, Lyon or Paris here, and must not overwrite the dragged centre.
  // The expected radius is the truncated diagonal of annecyArea, roughly 16 km.
  it.each([
    ['near the region, after a home notification', { isTooFar: false }],
    ['far from the region', { isTooFar: true, currentLocation: PARIS }],
  ])('searches around the visible centre %s', async (_name, overrides) => {
    const { model, spotApi, state, view } = setUp([spot(1)], overrides);
    await settle();
    await dragToAnnecy(model, view);
    // The home re-checks the permission and notifies; the device stays where it is.
    model.update(state);
    await model.reloadSpots();
    expect(spotApi.calls).toHaveLength(1);
    expect(spotApi.calls[0].position).toMatchObject({
      latitude: ANNECY.latitude,
      longitude: ANNECY.longitude,
    });
    expect(spotApi.calls[0].radius).toBe(
      Math.trunc(
        distanceKm({ latitude: 45.85, longitude: 6.05 }, { latitude: 45.95, longitude: 6.2 }),
      ),
    );
  });

  // The device is in Paris but the map opened on Lyon, so without any drag the search has to use
  // what the map shows and not where the device is.
  it('far from the region, a search before any move asks around the first camera', async () => {
    const { model, spotApi, state } = setUp([spot(1)], { isTooFar: true, currentLocation: PARIS });
    await settle();
    model.update(state);
    await model.reloadSpots();
    expect(spotApi.calls[0].position).toMatchObject({
      latitude: LYON.latitude,
      longitude: LYON.longitude,
    });
  });

  // The answer's 1640 metres are measured from the searched centre, not from the user, so they
  // have to be dropped. The home is checked too because it shows the same results.
  it('shows no distance measured from the searched area’s centre, on the map nor the home', async () => {
    const { model, spotApi, state } = setUp([spot(1)]);
    const found = spot(9);
    found.distance = 2;
    found.distanceMeters = 1_640;
    spotApi.answer = () =>
      Promise.resolve(
        new ApiPaginatedResponse(new ApiResponse({ resultType: ApiResultType.success }), [found]),
      );
    await model.reloadSpots();
    expect(model.spotList.map((item) => [item.id, item.distanceInMeters])).toEqual([
      [9, undefined],
    ]);
    expect(state.spots.toList().map((item) => item.distanceInMeters)).toEqual([undefined]);
  });

  // The page size asked for is 50. A shorter page is complete, and so is a full one when the
  // paging facts say there is a single page; a full page without paging facts counts as capped
  // because more spots may exist. The spots received are all listed in either case.
  it.each([
    ['a full page of 50 with more pages', true, 50, 4],
    ['a full page of 50 that is the only one', false, 50, 1],
    ['49 spots', false, 49, 1],
    ['a full page of 50 without paging facts', true, 50, undefined],
    ['49 spots without paging facts', false, 49, undefined],
  ])('after %s, the capped state is %s', async (_name, capped, count, totalPages) => {
    const { model, spotApi } = setUp([spot(1)]);
    const found = Array.from({ length: count }, (_, index) => spot(100 + index));
    const pagination = totalPages === undefined ? undefined : new ApiPagination(50, totalPages);
    spotApi.answer = () =>
      Promise.resolve(
        new ApiPaginatedResponse(
          new ApiResponse({ resultType: ApiResultType.success }),
          found,
          pagination,
        ),
      );
    await model.reloadSpots();
    expect(model.isCapped).toBe(capped);
    expect(model.spotList).toHaveLength(count);
  });

  // The flag is set by hand as if left by an earlier search. It is read before the answer is
  // released, so it has to be cleared synchronously when reloadSpots is called.
  it('a new search clears the capped state until its answer comes', async () => {
    const { model, spotApi } = setUp([spot(1)]);
    model.isCapped = true;
    let release: (value: ApiPaginatedResponse<Spot>) => void = () => undefined;
    spotApi.answer = () => new Promise((resolve) => (release = resolve));
    const search = model.reloadSpots();
    expect(model.isCapped).toBe(false);
    release(new ApiPaginatedResponse(new ApiResponse({ resultType: ApiResultType.success }), []));
    await search;
    expect(model.isCapped).toBe(false);
  });

  it('replaces the spots of the map and the home, and their pins', async () => {
    const { model, state } = setUp([spot(1)]);
    await settle();
    model.isMapMoved = true;
    await model.reloadSpots();
    expect(model.spotList.map((s) => s.id)).toEqual([7, 8]);
    // Both models must hold the very same set, not two equal ones, so that a later change to the
    // spots is seen by the map and the home alike.
    expect(state.spots).toBe(model.spots);
    expect(model.markers.map((marker) => marker.id)).toEqual(['7', '8']);
    expect(model.isMapMoved).toBe(false);
    expect(model.busy).toBe(false);
  });

  // The failure kind follows the answer: none at all is 'network', a 500 or an unreadable success
  // is 'server' and a 429 is 'busy'. A retry repeats the failed request's own centre and radius.
  it.each([
    ['no answer', failedWith(undefined), 'network'],
    ['a 500', failedWith(500), 'server'],
    ['an unreadable 200', new ApiResponse({ resultType: ApiResultType.error }), 'server'],
    ['a 429', failedWith(429, '', { 'retry-after': '1' }), 'busy'],
  ])(
    'after %s says why, keeps the spots, and "Réessayer" runs the same search again',
    async (_case, failed, kind) => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
      // Only Date and setTimeout are faked, enough to control the wait that follows a 429.
      const { model, spotApi } = setUp([spot(1)]);
      await settle();
      const good = spotApi.answer;
      spotApi.answer = () => Promise.resolve(new ApiPaginatedResponse<Spot>(failed, []));
      model.searchLocation = ANNECY;
      model.visibleRadius = 37.9;
      await model.reloadSpots();
      expect(model.areaSearchFailure?.kind).toBe(kind);
      expect(model.spotList.map((s) => s.id)).toEqual([1]);
      expect(model.busy).toBe(false);

      spotApi.answer = good;
      // The place is moved to Lyon after the failure, so the Annecy position recorded below proves
      // that the retry uses the stored search and not the current state.
      model.searchLocation = LYON;
      const retried = model.retryAreaSearch();
      // The clock moves before the retry is awaited, because a wait on a fake timer would not end
      // by itself. The busy case needs 1000 ms, matching its retry-after of one second.
      await vi.advanceTimersByTimeAsync(kind === 'busy' ? 1000 : 0);
      await retried;
      expect(spotApi.calls).toHaveLength(2);
      expect(spotApi.calls[1]).toMatchObject({
        position: { latitude: ANNECY.latitude, longitude: ANNECY.longitude },
        radius: 37,
      });
      expect(model.areaSearchFailure).toBeUndefined();
      expect(model.spotList.map((s) => s.id)).toEqual([7, 8]);
    },
  );

  it('ignores a second reload while one runs', async () => {
    const { model, spotApi } = setUp([spot(1)]);
    let release: (value: ApiPaginatedResponse<Spot>) => void = () => undefined;
    spotApi.answer = () => new Promise((resolve) => (release = resolve));
    const first = model.reloadSpots();
    expect(model.busy).toBe(true);
    // This await must return while the first search is still pending, since the answer is released
    // only afterwards; a second reload that waited for the first would hang here.
    await model.reloadSpots();
    expect(spotApi.calls).toHaveLength(1);
    release(new ApiPaginatedResponse(new ApiResponse({ resultType: ApiResultType.success }), []));
    await first;
    expect(model.isReloading).toBe(false);
  });

  // An answer that reports an error and a rejected promise must end alike: the same spot set and
  // marker array by identity, and both progress flags lowered so that another search can start.
  it.each([
    [
      'an error answer',
      () =>
        Promise.resolve(
          new ApiPaginatedResponse<Spot>(new ApiResponse({ resultType: ApiResultType.error })),
        ),
    ],
    ['a thrown failure', () => Promise.reject(new Error('malformed'))],
  ])('keeps the spots and pins after %s', async (_name, failure) => {
    const { model, spotApi, state } = setUp([spot(1), spot(2)]);
    await settle();
    const spotsBefore = model.spots;
    const markersBefore = model.markers;
    spotApi.answer = failure;
    await model.reloadSpots();
    expect(model.spots).toBe(spotsBefore);
    expect(state.spots).toBe(spotsBefore);
    expect(model.markers).toBe(markersBefore);
    expect(model.busy).toBe(false);
    expect(model.isReloading).toBe(false);
  });

  // Two updates in a row must lead to one search, so the model has to remember which filter it has
  // already handled.
  it('a newly applied home filter searches the area again with it, once', async () => {
    const { model, spotApi, state } = setUp([spot(1)]);
    const filter = new FilterData();
    await state.openFilter({ navigator: { pushNamed: async <T>() => filter as T } });
    model.update(state);
    model.update(state);
    await settle();
    // The fake API is shared with the home, which may send requests of its own, so area searches
    // are told apart by their page size of 50. The index of the call then finds the filter sent
    // with it.
    const areaSearches = spotApi.calls.filter((call) => call.options?.perPage === 50);
    expect(areaSearches).toHaveLength(1);
    expect(spotApi.filters[spotApi.calls.indexOf(areaSearches[0]!)]).toBe(filter);
  });
});
