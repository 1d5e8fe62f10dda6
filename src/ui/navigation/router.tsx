/*
 * Turns a typed route request into the presentation and builder that a navigator draws. Generating
 * a route reports its screen view at once and without waiting, while the screen element is only
 * created when `build` is called. The request's name picks the case and thereby fixes the type of
 * its argument, which is handed to the screen as a prop.
 */
import { LoginScreenArguments } from '../../core/services/router/arguments/login_screen_arguments';
import type { AppRoute, RoutePresentation } from '../../core/services/router/app_route';
import { galleryEnabled } from '../../core/services/router/gallery_enabled';
import type { RouteRequest } from '../../core/services/router/route_arguments';
import { screenViewNames } from '../../core/services/router/screen_view_names';
import { locator } from '../../configs/locator';
import { Platform } from '../../core/services/platform/platform';
import { UnknownRouteScreen } from '../screens/unknown_route_screen';
import { RouteScreens } from './route_screens';

/**
 * Full-screen dialogs pass their presentation; the other routes take the default.
 */
function page(build: AppRoute['build'], presentation: RoutePresentation = 'page'): AppRoute {
  return { presentation, build };
}

/** The route table: every navigation goes through a name listed here. */
export const Router = {
  generateRoute(request: RouteRequest): AppRoute {
    // Not awaited, so slow analytics cannot hold up navigation. A rejection is logged and goes no
    // further.
    locator
      .get(Platform)
      .analytics.setCurrentScreen(screenViewNames[request.name])
      .catch((error: unknown) => console.debug(`Failed to set current screen : ${String(error)}`));

    const S = RouteScreens;
    // There is no default case: a name added to `RouteRequest` needs its own case, or the function
    // would return undefined for it.
    switch (request.name) {
      case 'onboarding':
        return page(() => <S.Onboarding />);
      case 'home':
        return page(() => <S.Home />);
      case 'login': {
        // Created outside the builder, so building the route again hands over the same arguments
        // object.
        const args = request.argument ?? new LoginScreenArguments();
        return page(() => <S.Login arguments={args} />, 'fullscreenDialog');
      }
      case 'spot': {
        const spot = request.argument;
        return page(() => <S.SpotDetail spot={spot} />);
      }
      case 'register':
        return page(() => <S.Register />);
      case 'webView': {
        const args = request.argument;
        return page(() => <S.WebView arguments={args} />);
      }
      case 'resetPassword':
        return page(() => <S.ResetPassword />);
      case 'filters': {
        const args = request.argument;
        return page(() => <S.Filter arguments={args} />, 'fullscreenDialog');
      }
      case 'profile': {
        const tab = request.argument;
        return page(() => <S.Profile tab={tab} />);
      }
      case 'settings':
        return page(() => <S.Settings />);
      case 'settingsAccount':
        return page(() => <S.SettingAccount />);
      case 'settingsPassword':
        return page(() => <S.SettingAccountPassword />);
      case 'search':
        return page(() => <S.Search />);
      case 'checkIn': {
        const spot = request.argument;
        return page(() => <S.CheckIn spot={spot} />, 'fullscreenDialog');
      }
      case 'spotRate': {
        const args = request.argument;
        return page(() => <S.SpotRate arguments={args} />);
      }
      case 'grid': {
        const args = request.argument;
        return page(() => <S.Grid arguments={args} />);
      }
      case 'gallery':
        // With the gallery turned off its name still gives a route, one that shows the unknown
        // route screen.
        if (galleryEnabled) return page(() => <S.Gallery />);
        return page(() => <UnknownRouteScreen name={request.name} />);
    }
  },
};
