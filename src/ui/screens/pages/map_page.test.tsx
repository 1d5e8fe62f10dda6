/*
 * Renders the map page over a real HomeViewModel holding two spots, with fakes for the platform
 * services, and checks how pins, card strip and camera react to each other. Setup fills the
 * locator, the marker painter and the map factory first, since the page takes its map view from
 * that factory when it is drawn. Each test then shows the page, settles its promises and
 * zero-delay timers, and drives the recorded view through its callbacks. Frames are advanced
 * separately, so the tests can tell what happens at once from what waits for a frame.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../configs/locator';
import { Spot } from '../../../core/models/spot';
import { TagCategory } from '../../../core/models/tag_category';
import { SpotApi } from '../../../core/services/resources/api/spot_api';
import { UserApi } from '../../../core/services/resources/api/user_api';
import { MapMarkerPainter, type MarkerCanvas } from '../../components/map/map_marker_painter';
import { UiUtils } from '../../dialogs/ui_utils';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { FakeConnectivity } from '../../../core/services/platform/connectivity';
import { FakeGeolocation } from '../../../core/services/platform/geolocation';
import { FakeMapViewFactory } from '../../../core/services/platform/map_view';
import { setMapViewFactoryForTests } from '../../../core/services/platform/map_views';
import { FakePreferences } from '../../../core/services/platform/preferences';
import { FakeSecureStorage } from '../../../core/services/platform/secure_storage';
import { AppNavigator } from '../../../core/services/router/app_navigator';
import { SnackBarMessenger } from '../../../core/services/router/snack_bar_messenger';
import { LocalStorageService } from '../../../core/services/storages/local_storage_service';
import { HomeViewModel, type HomeSpotApi } from '../../../core/viewmodels/home_view_model';
import { SpotSet } from '../../../core/viewmodels/spot_set';
import { FakeSession } from '../../../core/viewmodels/test_support/fake_session';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { HomeViewModelContext } from '../home/home_view_model_context';
import MapPage from './map_page';

/**
 * The two reads return promises that never settle, so no answer can arrive in the middle of a test
 * and replace the spots set in beforeEach.
 */
const spotApi: HomeSpotApi = {
  getSpotsByPosition: () => new Promise(() => undefined),
  getHomeSections: () => new Promise(() => undefined),
  deleteSpotsCache: () => undefined,
};

/**
 * Each id gives its own position, so two pins never share a point: id 2 lands at latitude 45.72
 * and longitude 4.82.
 */
function spot(id: number, title: string): Spot {
  const result = new Spot(id);
  result.title = title;
  result.latitude = 45.7 + id / 100;
  result.longitude = 4.8 + id / 100;
  const category = new TagCategory(3);
  category.color = '#8854D0';
  category.icon = 'place_chateau';
  result.mainCategory = category;
  return result;
}

/**
 * No real drawing takes place: the context is null and the data URL carries a counter. The counter
 * belongs to one canvas, so repeated calls on it give different URLs, while a new canvas starts
 * again at 1.
 */
function countingCanvas(): MarkerCanvas {
  let drawn = 0;
  return { getContext: () => null, toDataURL: () => `data:image/png;base64,${++drawn}` };
}

/**
 * Kept from before the tests, because beforeEach overwrites this static field and afterEach has to
 * put the same painter back.
 */
const painter = UiUtils.markerPainter;
let factory: FakeMapViewFactory;
let home: HomeViewModel;

beforeEach(async () => {
  // Only timeouts and frames are faked. Promises keep running for real, which is why settle can
  // flush them with plain awaits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A 404 makes the page's style read end with undefined without touching the body, so this single
  // Response can serve repeated calls.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
  locator.registerSingleton(SpotApi, {} as SpotApi);
  locator.registerSingleton(UserApi, {} as UserApi);
  UiUtils.markerPainter = new MapMarkerPainter(countingCanvas);
  factory = new FakeMapViewFactory();
  // Must come before the page is rendered: the tests find their view in this factory's list.
  setMapViewFactoryForTests(factory);
  const storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
  home = new HomeViewModel(new FakeSession(false), {
    localStorageService: storage,
    analyticsManager: { logSpotLiked: async () => undefined },
    spotApi,
    userApi: { update: () => new Promise(() => undefined) },
    geolocation: new FakeGeolocation(),
    connectivity: new FakeConnectivity(),
  });
  home.spots = new SpotSet([spot(1, 'Basilique de Fourvière'), spot(2, 'Parc de la Tête d’Or')]);
});

// Disposes the home, then puts back the shared state that setup replaced, so that one test's
// painter, factory, clock or spies don't reach the next.
afterEach(() => {
  home.dispose();
  UiUtils.markerPainter = painter;
  setMapViewFactoryForTests(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page's awaited steps, and the task the map is left before its pins are drawn. */
async function settle(): Promise<void> {
  // The first ten turns let chained promises run up to the point where they post a timer,
  // advancing by 0 ms runs that timer, and the last ten finish what it started. A frame needs the
  // clock to move forward, so it stays pending here.
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  });
}

/** The next frame, then the tasks it posted. */
async function drawNextFrame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });
}

function showMap() {
  // Holds just a part of a UiContext, hence the cast. A component that starts reading another
  // member finds undefined here until it is added.
  const context = {
    navigator: new AppNavigator(() => ({ presentation: 'page', build: () => null })),
    l10n: appLocalizations(),
    userManager: { isAuthenticated: false },
    messenger: new SnackBarMessenger(),
    metrics: { width: 390, height: 844, devicePixelRatio: 2, statusBarHeight: 0 },
  } as unknown as UiContext;
  render(
    <UiContextContext.Provider value={context}>
      <HomeViewModelContext.Provider value={home}>
        <MapPage />
      </HomeViewModelContext.Provider>
    </UiContextContext.Provider>,
  );
}

describe('MapPage', () => {
  it('draws the tapped pin large first and opens the strip of cards in the next frame', async () => {
    showMap();
    await settle();
    const view = factory.views[0];
    expect(view.markers.map((marker) => [marker.id, marker.isSelected])).toEqual([
      ['1', false],
      ['2', false],
    ]);

    view.tapMarker('2');
    await settle();

    expect(view.markers.map((marker) => [marker.id, marker.isSelected])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    // Settling ran no frame, so the strip is still absent although the pin is already selected.
    expect(screen.queryByTestId('spot-strip')).toBeNull();

    await drawNextFrame();

    // Both cards appear even if the element reports a width of 0: the last index is min(2 - 1, 0 +
    // 2) = 1.
    const cards = screen.getAllByTestId('strip-card');
    expect(cards.map((card) => card.getAttribute('data-spot-id'))).toEqual(['1', '2']);
    expect(screen.getByRole('button', { name: 'Parc de la Tête d’Or' })).toBeTruthy();
  });

  it('leaves the strip’s cards as they are while the map moves under them', async () => {
    showMap();
    await settle();
    const view = factory.views[0];
    view.tapMarker('1');
    await settle();
    await drawNextFrame();
    expect(screen.getAllByTestId('strip-card')).toHaveLength(2);
    // Installed after the cards' first drawing, so it counts later ones only. A card whose spot is
    // not liked calls this function each time it renders, which makes it a render counter.
    const heartsDrawn = vi.spyOn(UiUtils, 'getLikeOffImage');

    // Moves the camera three times through the same callback the host passes to the view. The
    // button expected next proves that the page itself did redraw, so the absence of heart calls
    // means something.
    act(() => {
      for (const longitude of [4.81, 4.82, 4.83]) {
        view.options.callbacks?.onCameraMove?.({
          ...view.camera,
          target: { latitude: 45.7, longitude },
        });
      }
    });

    expect(screen.getByRole('button', { name: 'Rechercher dans cette zone' })).toBeTruthy();
    expect(heartsDrawn).not.toHaveBeenCalled();
  });

  it('closes the strip at once on a tap on the map', async () => {
    showMap();
    await settle();
    const view = factory.views[0];
    view.tapMarker('1');
    await settle();
    await drawNextFrame();
    expect(screen.getByTestId('spot-strip')).toBeTruthy();

    // No timer or frame is advanced between the tap and the check, so a strip that waited for a
    // frame to close would fail here.
    act(() => view.options.callbacks?.onTap?.({ latitude: 45.7, longitude: 4.8 }));

    expect(screen.queryByTestId('spot-strip')).toBeNull();
    // The pins are redrawn in a later task, so their selection is checked only after settling.
    await settle();
    expect(view.markers.map((marker) => marker.isSelected)).toEqual([false, false]);
  });
});
