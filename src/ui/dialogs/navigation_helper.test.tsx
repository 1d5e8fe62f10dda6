/*
 * Follows one route request from the sheet of navigation apps to the launcher, with a real
 * navigator and a fake launcher that records what it is asked to open. The route stack is read
 * before and after the tap, to show that the sheet has gone once an app is chosen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Spot } from '../../core/models/spot';
import { appLocalizations } from '../../core/services/localizations/localizations';
import {
  FakeNavigationLauncher,
  NAVIGATION_APPS,
} from '../../core/services/platform/navigation_launcher';
import { AppNavigator } from '../../core/services/router/app_navigator';
import type { AppRoute } from '../../core/services/router/app_route';
import type { RouteRequest } from '../../core/services/router/route_arguments';
import { NavigatorView } from '../navigation/navigator_view';
import { NavigationHelper } from './navigation_helper';

function page({ name }: RouteRequest): AppRoute {
  return { presentation: 'page', build: () => <p>page {name}</p> };
}

describe('NavigationHelper.navigateToMap', () => {
  it('closes the sheet once an app is chosen, then opens the route in that app', async () => {
    const navigator = new AppNavigator(page);
    navigator.start('spot', Spot.fromId(7));
    render(<NavigatorView navigator={navigator} />);
    const launcher = new FakeNavigationLauncher();
    const spot = Spot.fromJson({ id: 7, title: 'Lac d’Annecy', latitude: 45.86, longitude: 6.17 });

    let done: Promise<void> | undefined;
    // The act is asynchronous because the sheet is pushed only after the launcher's list of apps
    // has been awaited. The promise is kept, not awaited here: it completes when the sheet closes,
    // which needs the tap below.
    await act(async () => {
      done = NavigationHelper.navigateToMap(
        spot,
        { navigator, l10n: appLocalizations() },
        'walking',
        launcher,
      );
    });
    expect(navigator.debugNames).toEqual(['spot', 'bottomSheet']);

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Waze' }));
    });
    expect(navigator.debugNames).toEqual(['spot']);
    await done;
    expect(launcher.navigations).toEqual([
      {
        app: NAVIGATION_APPS.waze,
        destination: { latitude: 45.86, longitude: 6.17, label: 'Lac d’Annecy' },
        mode: 'walking',
      },
    ]);
  });
});
