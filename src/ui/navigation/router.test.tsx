import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Spot } from '../../core/models/spot';
import { GridEnum } from '../../core/services/enums/grid_enum';
import { GridPageArguments } from '../../core/services/router/arguments/grid_page_arguments';
import { LoginScreenArguments } from '../../core/services/router/arguments/login_screen_arguments';
import { SpotRateArguments } from '../../core/services/router/arguments/spot_rate_arguments';
import {
  createFakePlatform,
  resetPlatformAdapters,
  setPlatformAdapters,
} from '../../core/services/platform/platform';
import { openVisitedTab } from '../../core/services/router/profile_tabs';
import { RouteScreens } from './route_screens';
import { Router } from './router';

type Props = Record<string, unknown>;

function built(name: string, argument?: unknown): ReactElement<Props> {
  return Router.generateRoute({ name, arguments: argument }).build() as ReactElement<Props>;
}

let fakes: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fakes = createFakePlatform();
  setPlatformAdapters(fakes);
});

afterEach(() => resetPlatformAdapters());

describe('Router.generateRoute', () => {
  const spot = Spot.fromJson({ id: 7 });

  it.each([
    ['onboarding', undefined, 'page', RouteScreens.Onboarding],
    ['home', undefined, 'page', RouteScreens.Home],
    ['login', undefined, 'fullscreenDialog', RouteScreens.Login],
    ['/spot', spot, 'page', RouteScreens.SpotDetail],
    ['register', undefined, 'page', RouteScreens.Register],
    ['webview', undefined, 'page', RouteScreens.WebView],
    ['reset', undefined, 'page', RouteScreens.ResetPassword],
    ['home/filters', undefined, 'fullscreenDialog', RouteScreens.Filter],
    ['profile', openVisitedTab, 'page', RouteScreens.Profile],
    ['setting', undefined, 'page', RouteScreens.Settings],
    ['setting/account', undefined, 'page', RouteScreens.SettingAccount],
    ['setting/account_password', undefined, 'page', RouteScreens.SettingAccountPassword],
    ['search', undefined, 'page', RouteScreens.Search],
    ['/check_in', spot, 'fullscreenDialog', RouteScreens.CheckIn],
    ['/spot/rate', 42, 'page', RouteScreens.SpotRate],
    [
      'grid',
      new GridPageArguments({ type: GridEnum.guide_list, guideId: 3 }),
      'page',
      RouteScreens.Grid,
    ],
  ])(
    'builds "%s" (argument %s) as a %s, with its own screen',
    (name, argument, presentation, screen) => {
      const route = Router.generateRoute({ name, arguments: argument });
      expect(route.presentation).toBe(presentation);
      expect(route.build()).toBeTruthy();
      // The element is the route's own screen, not merely some screen.
      expect((route.build() as ReactElement).type).toBe(screen);
    },
  );

  it('hands each screen its own argument', () => {
    expect(built('/spot', spot).props.spot).toBe(spot);
    expect(built('/check_in', spot).props.spot).toBe(spot);
    expect(built('profile', openVisitedTab).props.tab).toBe(openVisitedTab);
    const grid = new GridPageArguments({ type: GridEnum.guide_list, guideId: 3 });
    expect(built('grid', grid).props.arguments).toBe(grid);
  });

  it('records its settings on the web-view route only', () => {
    expect(Router.generateRoute({ name: 'webview', arguments: 'x' }).settings).toEqual({
      name: 'webview',
      arguments: 'x',
    });
    expect(Router.generateRoute({ name: 'home' }).settings).toBeUndefined();
  });

  it('gives the login screen its default arguments', () => {
    const args = built('login').props.arguments as LoginScreenArguments;
    expect(args).toEqual(new LoginScreenArguments({ showAppBar: true, showSkipButton: false }));
    const given = new LoginScreenArguments({ showAppBar: false, showSkipButton: true });
    expect(built('login', given).props.arguments).toBe(given);
  });

  it.each([
    ['a bare spot id', 42, new SpotRateArguments(42)],
    ['rating arguments', new SpotRateArguments(5), new SpotRateArguments(5)],
    ['a text', '42', undefined],
    ['a real number', 4.2, undefined],
  ])('wraps %s for the rating screen', (_, argument, expected) => {
    expect(built('/spot/rate', argument).props.arguments).toEqual(expected);
  });

  it.each(['/check_in', 'grid'])('refuses a wrong argument for "%s"', (name) => {
    expect(() => Router.generateRoute({ name, arguments: 12 })).toThrow(TypeError);
  });

  it('opens "/spot" with a spot or a positive whole id, nothing else', () => {
    expect(built('/spot', spot).props.spot).toBe(spot);
    const byId = built('/spot', 12).props.spot as Spot;
    expect(byId).toBeInstanceOf(Spot);
    expect([byId.id, byId.title]).toEqual([12, undefined]);
    for (const wrong of ['12', 0, -3, 4.2, Number.NaN, undefined]) {
      expect(() => Router.generateRoute({ name: '/spot', arguments: wrong })).toThrow(TypeError);
    }
  });

  it('opens the fallback page for an unknown name', () => {
    const element = built('settings');
    expect(element.props.name).toBe('settings');
    expect(String(element.type)).toContain('UnknownRouteScreen');
  });

  it('reports the screen view, and only logs a failure', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    Router.generateRoute({ name: 'search' });
    fakes.analytics.setCurrentScreen = failing;
    Router.generateRoute({ name: 'home' });
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.analytics.screens).toContain('search');
    expect(log).toHaveBeenCalledWith('Failed to set current screen : Error: offline');
    log.mockRestore();
  });
});
