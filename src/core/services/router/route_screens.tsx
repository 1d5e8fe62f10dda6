import type { Spot } from '../../models/spot';
import type { FilterScreenArguments } from '../../../ui/screens/filter/filter_screen_arguments';
import type { GridPageArguments } from '../../../ui/screens/grid/grid_page_arguments';
import type { LoginScreenArguments } from '../../../ui/screens/login/login_screen_arguments';
import type { SpotRateArguments } from '../../../ui/screens/rate/spot_rate_arguments';
import { lazyScreen } from './lazy_screen';

// Each screen is its own chunk, loaded when its route is first pushed; `lazyScreen` loads it
// again after a failure (offline at the first push), when the error view's "Réessayer" is pressed.
const Placeholder = lazyScreen(() => import('../../../ui/screens/route_placeholder_screen'));

function placeholder(name: string) {
  return function Screen(props: { spot?: Spot }) {
    return <Placeholder name={name} spot={props.spot} />;
  };
}

/** The component gallery exists in development builds (and builds made for the journeys). */
export const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_ENABLE_GALLERY === '1';

export const RouteScreens = {
  Gallery: lazyScreen(() => import('../../../ui/screens/gallery/gallery_screen')),
  Onboarding: lazyScreen(() => import('../../../ui/screens/onboarding/onboarding_screen')),
  Home: lazyScreen(() => import('../../../ui/screens/home/home_screen')),
  Login: placeholder('login') as (props: { arguments: LoginScreenArguments }) => React.ReactNode,
  SpotDetail: placeholder('/spot') as (props: { spot: Spot }) => React.ReactNode,
  Register: placeholder('register'),
  WebView: placeholder('webview'),
  ResetPassword: placeholder('reset'),
  Filter: placeholder('home/filters') as (props: {
    arguments?: FilterScreenArguments;
  }) => React.ReactNode,
  Profile: placeholder('profile') as (props: { tab?: string }) => React.ReactNode,
  Settings: placeholder('setting'),
  SettingAccount: placeholder('setting/account'),
  SettingAccountPassword: placeholder('setting/account_password'),
  Search: placeholder('search'),
  CheckIn: placeholder('/check_in') as (props: { spot: Spot }) => React.ReactNode,
  SpotRate: placeholder('/spot/rate') as (props: {
    arguments?: SpotRateArguments;
  }) => React.ReactNode,
  Grid: placeholder('grid') as (props: { arguments: GridPageArguments }) => React.ReactNode,
};
