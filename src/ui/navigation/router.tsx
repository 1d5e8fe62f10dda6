import { Spot } from '../../core/models/spot';
import { FilterScreenArguments } from '../../core/services/router/arguments/filter_screen_arguments';
import { GridPageArguments } from '../../core/services/router/arguments/grid_page_arguments';
import { LoginScreenArguments } from '../../core/services/router/arguments/login_screen_arguments';
import { SpotRateArguments } from '../../core/services/router/arguments/spot_rate_arguments';
import { UnknownRouteScreen } from '../screens/unknown_route_screen';
import { platform } from '../../core/services/platform/platform';
import type {
  AppRoute,
  RoutePresentation,
  RouteSettings,
} from '../../core/services/router/app_route';
import { galleryEnabled, RouteScreens } from './route_screens';

function expect<T>(value: unknown, type: abstract new (...args: never[]) => T, route: string): T {
  if (value instanceof type) return value;
  throw new TypeError(`Route "${route}" expects a ${type.name}`);
}

function optional<T>(value: unknown, type: abstract new (...args: never[]) => T, route: string) {
  return value === undefined || value === null ? undefined : expect(value, type, route);
}

function isSpotId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function page(build: AppRoute['build'], presentation: RoutePresentation = 'page'): AppRoute {
  return { presentation, build };
}

/** The route table: every navigation goes through a name listed here. */
export const Router = {
  generateRoute(settings: RouteSettings): AppRoute {
    const { name, arguments: argument } = settings;
    platform()
      .analytics.setCurrentScreen(name)
      .catch((error: unknown) => console.debug(`Failed to set current screen : ${String(error)}`));

    const S = RouteScreens;
    switch (name) {
      case 'onboarding':
        return page(() => <S.Onboarding />);
      case 'home':
        return page(() => <S.Home />);
      case 'login': {
        const args =
          argument instanceof LoginScreenArguments ? argument : new LoginScreenArguments();
        return page(() => <S.Login arguments={args} />, 'fullscreenDialog');
      }
      case '/spot': {
        // Links and push messages know only the id; the page loads the rest.
        const spot = isSpotId(argument) ? Spot.fromId(argument) : expect(argument, Spot, name);
        return page(() => <S.SpotDetail spot={spot} />);
      }
      case 'register':
        return page(() => <S.Register />);
      case 'webview':
        return { ...page(() => <S.WebView />), settings: { name, arguments: argument } };
      case 'reset':
        return page(() => <S.ResetPassword />);
      case 'home/filters': {
        const args = optional(argument, FilterScreenArguments, name);
        return page(() => <S.Filter arguments={args} />, 'fullscreenDialog');
      }
      case 'profile': {
        if (argument !== undefined && argument !== null && typeof argument !== 'string') {
          throw new TypeError('Route "profile" expects a text');
        }
        const tab = argument ?? undefined;
        return page(() => <S.Profile tab={tab} />);
      }
      case 'setting':
        return page(() => <S.Settings />);
      case 'setting/account':
        return page(() => <S.SettingAccount />);
      case 'setting/account_password':
        return page(() => <S.SettingAccountPassword />);
      case 'search':
        return page(() => <S.Search />);
      case '/check_in': {
        const spot = expect(argument, Spot, name);
        return page(() => <S.CheckIn spot={spot} />, 'fullscreenDialog');
      }
      case '/spot/rate': {
        const args =
          argument instanceof SpotRateArguments
            ? argument
            : Number.isInteger(argument)
              ? new SpotRateArguments(argument as number)
              : undefined;
        return page(() => <S.SpotRate arguments={args} />);
      }
      case 'grid': {
        const args = expect(argument, GridPageArguments, name);
        return page(() => <S.Grid arguments={args} />);
      }
      default:
        if (galleryEnabled && name === 'gallery') return page(() => <S.Gallery />);
        return page(() => <UnknownRouteScreen name={name} />);
    }
  },
};
