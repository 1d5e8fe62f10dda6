/*
 * Pins the route table: which screen, presentation and argument each request gives, and what is
 * reported to analytics. Nothing is rendered here. Building a route only creates a React element,
 * so the tests read its `type` and `props` directly and no screen chunk has to load. The fake
 * platform is registered before each test, because generating a route reports a screen view
 * through it.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Spot } from '../../core/models/spot';
import { WebViewScreenArguments } from '../../core/services/router/arguments/web_view_screen_arguments';
import { routeRequest, type RouteRequest } from '../../core/services/router/route_arguments';
import { GridEnum } from '../../core/services/enums/grid_enum';
import { GridPageArguments } from '../../core/services/router/arguments/grid_page_arguments';
import { LoginScreenArguments } from '../../core/services/router/arguments/login_screen_arguments';
import { SpotRateArguments } from '../../core/services/router/arguments/spot_rate_arguments';
import { createFakePlatform } from '../../core/services/platform/platform';
import { openVisitedTab } from '../../core/services/router/profile_tabs';
import { RouteScreens } from './route_screens';
import { Router } from './router';
import { registerFakePlatform } from '../../test/fake_platform';

type Props = Record<string, unknown>;

/**
 * Generates and builds in one go, for tests that look only at props. The cast is needed because a
 * route's view is typed as any React node.
 */
function built(request: RouteRequest): ReactElement<Props> {
  return Router.generateRoute(request).build() as ReactElement<Props>;
}

let fakes: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fakes = registerFakePlatform();
});

describe('Router.generateRoute', () => {
  // Shared instances, so that the tests can check by identity that a screen gets the very object
  // from its request.
  const spot = Spot.fromJson({ id: 7 });
  const grid = new GridPageArguments({ type: GridEnum.guide_list, guideId: 3 });
  const rating = new SpotRateArguments(42);
  const page = new WebViewScreenArguments('FAQ', 'https://balise.test/faq');

  // Each row is a request, its expected presentation and its expected component. A new route needs
  // a row here, as nothing derives the list from the router. The gallery row relies on
  // `galleryEnabled` being true under test; otherwise the router builds the unknown route screen.
  it.each<[RouteRequest, string, unknown]>([
    [routeRequest('onboarding'), 'page', RouteScreens.Onboarding],
    [routeRequest('home'), 'page', RouteScreens.Home],
    [routeRequest('login'), 'fullscreenDialog', RouteScreens.Login],
    [routeRequest('spot', spot), 'page', RouteScreens.SpotDetail],
    [routeRequest('register'), 'page', RouteScreens.Register],
    [routeRequest('webView', page), 'page', RouteScreens.WebView],
    [routeRequest('resetPassword'), 'page', RouteScreens.ResetPassword],
    [routeRequest('filters'), 'fullscreenDialog', RouteScreens.Filter],
    [routeRequest('profile', openVisitedTab), 'page', RouteScreens.Profile],
    [routeRequest('settings'), 'page', RouteScreens.Settings],
    [routeRequest('settingsAccount'), 'page', RouteScreens.SettingAccount],
    [routeRequest('settingsPassword'), 'page', RouteScreens.SettingAccountPassword],
    [routeRequest('search'), 'page', RouteScreens.Search],
    [routeRequest('checkIn', spot), 'fullscreenDialog', RouteScreens.CheckIn],
    [routeRequest('spotRate', rating), 'page', RouteScreens.SpotRate],
    [routeRequest('grid', grid), 'page', RouteScreens.Grid],
    [routeRequest('gallery'), 'page', RouteScreens.Gallery],
  ])('builds %j as a %s, with its own screen', (request, presentation, screen) => {
    const route = Router.generateRoute(request);
    expect(route.presentation).toBe(presentation);
    // The element is the route's own screen, not merely some screen.
    expect((route.build() as ReactElement).type).toBe(screen);
  });

  it('hands each screen its own argument', () => {
    // `toBe` rather than `toEqual`: a copy with the same content would fail.
    expect(built(routeRequest('spot', spot)).props.spot).toBe(spot);
    expect(built(routeRequest('checkIn', spot)).props.spot).toBe(spot);
    expect(built(routeRequest('profile', openVisitedTab)).props.tab).toBe(openVisitedTab);
    expect(built(routeRequest('grid', grid)).props.arguments).toBe(grid);
    expect(built(routeRequest('spotRate', rating)).props.arguments).toBe(rating);
    expect(built(routeRequest('webView', page)).props.arguments).toBe(page);
  });

  it('gives the login screen its default arguments', () => {
    // A login request without an argument makes the router create one, so it can only be compared
    // by value. The argument given further down has to come through as the same object.
    const args = built(routeRequest('login')).props.arguments as LoginScreenArguments;
    // Spelling both flags out also pins the defaults: the bar is shown, the skip button is not.
    expect(args).toEqual(new LoginScreenArguments({ showAppBar: true, showSkipButton: false }));
    const given = new LoginScreenArguments({ showAppBar: false, showSkipButton: true });
    expect(built(routeRequest('login', given)).props.arguments).toBe(given);
  });

  // These names differ from the route names, so renaming a route must not change them: "filters",
  // for instance, is reported as "home/filters".
  it.each<[RouteRequest, string]>([
    [routeRequest('spot', Spot.fromJson({ id: 7 })), '/spot'],
    [routeRequest('filters'), 'home/filters'],
    [
      routeRequest('webView', new WebViewScreenArguments('FAQ', 'https://balise.test/faq')),
      'webview',
    ],
    [routeRequest('settingsPassword'), 'setting/account_password'],
    [routeRequest('resetPassword'), 'reset'],
  ])('reports %j under the screen name analytics has always had, %s', (request, name) => {
    // The route is never built, which shows that the report comes from generating it. Comparing
    // the whole list also proves there is a single report.
    Router.generateRoute(request);
    expect(fakes.analytics.screens).toEqual([name]);
  });

  it('reports the screen view, and only logs a failure', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Generated while the fake still records, so "search" is listed; the rejecting stub only takes
    // over for "home".
    Router.generateRoute(routeRequest('search'));
    fakes.analytics.setCurrentScreen = failing;
    Router.generateRoute(routeRequest('home'));
    // The router does not wait for analytics, so its `catch` runs in a later microtask. These two
    // turns let it run before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.analytics.screens).toContain('search');
    expect(log).toHaveBeenCalledWith('Failed to set current screen : Error: offline');
    log.mockRestore();
  });
});
