import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapMarkerPainter, type MarkerCanvas } from '../../components/map/map_marker_painter';
import { UiUtils } from '../../dialogs/ui_utils';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { FakeMapViewFactory, type MapViewFactory } from '../../../core/services/platform/map_view';
import { setMapViewFactoryForTests } from '../../../core/services/platform/map_views';
import { AppNavigator } from '../../../core/services/router/app_navigator';
import { SnackBarMessenger } from '../../../core/services/router/snack_bar_messenger';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { FakeIntersectionObserver } from '../../hooks/test_support/fake_intersection_observer';
import { SpotMapPreview, spotMapDelayMs, type SpotMapPreviewProps } from './spot_map_preview';

/**
 * The map preview reads the localizations and the pixel ratio from here; the ratio of 3 is the one
 * the expected pins are drawn with.
 */
const context: UiContext = {
  navigator: new AppNavigator(() => ({ presentation: 'page', build: () => null })),
  userManager: { isAuthenticated: false } as UiContext['userManager'],
  l10n: appLocalizations(),
  messenger: new SnackBarMessenger(),
  metrics: { width: 390, height: 844, devicePixelRatio: 3, statusBarHeight: 0 },
};

/**
 * Shown in the box as "45,899 ; 6,129": three decimals with a French comma, while the camera and
 * marker keep the full values.
 */
const annecy: SpotMapPreviewProps = {
  latitude: 45.8992,
  longitude: 6.1294,
  title: 'Lac d’Annecy',
  color: '#E84393',
  icon: 'nature',
};

/** Each drawing gets its own address, so a pin of another colour or ratio is told apart. */
function countingCanvas(): MarkerCanvas {
  // Incremented before use, so a canvas's first address ends in 1 and its second in 2.
  let drawn = 0;
  return { getContext: () => null, toDataURL: () => `data:image/png;base64,${++drawn}` };
}

function show(props: SpotMapPreviewProps = annecy, { near = true } = {}) {
  const result = render(
    <UiContextContext.Provider value={context}>
      <SpotMapPreview {...props} />
    </UiContextContext.Provider>,
  );
  // Reporting nearness starts the component's effects and state changes, hence the act wrapper.
  if (near) act(() => FakeIntersectionObserver.bringAllNear());
  return result;
}

/**
 * Saved as the module loads, before a test replaces it, so the teardown can put the real one back.
 */
const painter = UiUtils.markerPainter;
let factory: FakeMapViewFactory;

beforeEach(() => {
  // Must come before the render, as the component's observer is made while it mounts.
  FakeIntersectionObserver.install();
  UiUtils.markerPainter = new MapMarkerPainter(countingCanvas);
  // A new factory for each test starts its list of views empty, which the length checks count on.
  factory = new FakeMapViewFactory();
  setMapViewFactoryForTests(factory);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Covers a test that fails before it switches its fake timers back.
  vi.useRealTimers();
  UiUtils.markerPainter = painter;
  setMapViewFactoryForTests(undefined);
});

describe('the spot page’s small map', () => {
  it('shows a fixed map on the spot at zoom 14 with the spot’s pin in its category’s look', async () => {
    const { container } = show();
    // The box holds the place until the map is there.
    expect(screen.getByText('45,899 ; 6,129')).toBeTruthy();
    // Nearness has been reported, but the delay hasn't passed and the map's code is still being
    // fetched.
    expect(factory.views).toHaveLength(0);

    // The default wait of one second leaves room for the 250 ms delay.
    await waitFor(() => expect(factory.views).toHaveLength(1));
    const view = factory.views[0]!;
    expect(view.options.initialCamera).toEqual({
      target: { latitude: 45.8992, longitude: 6.1294 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    });
    expect(view.options.interactive).toBe(false);
    // The view can exist before its marker: the pin's bitmap comes from a promise and is passed on
    // in a later render.
    await waitFor(() => expect(view.markers).toHaveLength(1));
    const [marker] = view.markers;
    expect(marker).toMatchObject({
      title: 'Lac d’Annecy',
      position: { latitude: 45.8992, longitude: 6.1294 },
      anchor: { x: 0.5, y: 1 },
    });
    expect(marker!.onTap).toBeUndefined();
    // toBe compares identity, so this passes because the painter returns the same bitmap object
    // for the same colour, icon and ratio.
    expect(marker!.icon).toBe(
      UiUtils.markerPainter.bitmap(
        UiUtils.colorFromHex('#E84393'),
        UiUtils.getTagCategoryIconFromName('nature'),
        3,
      ),
    );
    expect(marker!.icon.pixelWidth).toBe(111); // 37 × 3, the small pin

    await waitFor(() => expect(screen.queryByText('45,899 ; 6,129')).toBeNull());
    const map = screen.getByTestId('map-view');
    expect(map.hasAttribute('inert')).toBe(true);
    expect(map.dataset['ready']).toBe('true');
    // Nothing in it may take a tap or the focus from the control around it.
    expect(container.querySelectorAll('button, a[href], [tabindex]')).toHaveLength(0);
  });

  it('builds no map and paints no pin until a scroll brings it near the screen', async () => {
    // Set before the render so that the component's own timeout is created on the fake clock.
    vi.useFakeTimers();
    const painted = vi.spyOn(UiUtils, 'getCustomMarkerIcon');
    show(annecy, { near: false });
    // Twenty times the 250 ms delay: time alone must not start the map.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(factory.views).toHaveLength(0);
    expect(painted).not.toHaveBeenCalled();
    expect(screen.getByText('45,899 ; 6,129')).toBeTruthy();

    act(() => FakeIntersectionObserver.bringAllNear());
    // Still the page's entrance time, then the map.
    await act(() => vi.advanceTimersByTimeAsync(spotMapDelayMs - 1));
    // 249 ms after coming near there is still no view; the next step adds the last millisecond.
    expect(factory.views).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // waitFor polls on timers, and the map's code still has to arrive, so the real clock returns
    // first.
    vi.useRealTimers();
    await waitFor(() => expect(factory.views).toHaveLength(1));
    // One nearness and unchanged props paint the pin once, even though the component renders
    // several times.
    expect(painted).toHaveBeenCalledTimes(1);
  });

  it('a spot without category gets the accent pin', async () => {
    // No colour or icon is passed, so the expected pin is built from undefined for both, just as
    // the component does.
    show({ latitude: 45.1, longitude: 5.7, title: 'Bastille' });
    await waitFor(() => expect(factory.views[0]?.markers).toHaveLength(1));
    expect(factory.views[0]!.markers[0]!.icon).toBe(
      UiUtils.markerPainter.bitmap(
        UiUtils.colorFromHex(undefined),
        UiUtils.getTagCategoryIconFromName(undefined),
        3,
      ),
    );
  });

  it('keeps the position box, without an error or a button, when the map cannot load', async () => {
    let tries = 0;
    // Counts its calls before rejecting, so the test knows the load was really attempted and
    // didn't merely remain pending.
    const failing: MapViewFactory = {
      create: () => {
        tries++;
        return Promise.reject(new Error('offline'));
      },
    };
    setMapViewFactoryForTests(failing);
    const { container } = show();
    await waitFor(() => expect(tries).toBe(1));
    // Gives the rejection a turn to be handled before the box is checked.
    await act(() => Promise.resolve());
    expect(screen.getByText('45,899 ; 6,129')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Lac d’Annecy : 45,899 ; 6,129' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});
