import type { Spot } from '../../core/models/spot';
import type { FilterScreenArguments } from '../../core/services/router/arguments/filter_screen_arguments';
import type { GridPageArguments } from '../../core/services/router/arguments/grid_page_arguments';
import type { LoginScreenArguments } from '../../core/services/router/arguments/login_screen_arguments';
import type { SpotRateArguments } from '../../core/services/router/arguments/spot_rate_arguments';
import { lazyScreen } from './lazy_screen';

/** The component gallery exists in development builds (and builds made for the journeys). */
export const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_ENABLE_GALLERY === '1';

// Each screen is its own chunk, loaded when its route is first pushed; `lazyScreen` loads it
// again after a failure (offline at the first push), when the error view's "Réessayer" is pressed.
export const RouteScreens = {
  Gallery: lazyScreen(() => import('../screens/gallery/gallery_screen')),
  Onboarding: lazyScreen(() => import('../screens/onboarding/onboarding_screen')),
  Home: lazyScreen(() => import('../screens/home/home_screen')),
  Login: lazyScreen(() => import('../screens/login/login_screen')) as (props: {
    arguments: LoginScreenArguments;
  }) => React.ReactNode,
  SpotDetail: lazyScreen(() => import('../screens/spot/spot_screen')),
  Register: lazyScreen(() => import('../screens/register/registration_screen')),
  WebView: lazyScreen(() => import('../screens/webview/web_view_screen')),
  ResetPassword: lazyScreen(() => import('../screens/reset/reset_screen')),
  Filter: lazyScreen(() => import('../screens/filter/filter_screen')) as (props: {
    arguments?: FilterScreenArguments;
  }) => React.ReactNode,
  Profile: lazyScreen(() => import('../screens/profile/profile_screen')) as (props: {
    tab?: string;
  }) => React.ReactNode,
  Settings: lazyScreen(() => import('../screens/setting/setting_screen')),
  SettingAccount: lazyScreen(() => import('../screens/setting/setting_account_screen')),
  SettingAccountPassword: lazyScreen(
    () => import('../screens/setting/setting_account_password_screen'),
  ),
  Search: lazyScreen(() => import('../screens/search/search_screen')),
  CheckIn: lazyScreen(() => import('../screens/check_in/check_in_screen')) as (props: {
    spot: Spot;
  }) => React.ReactNode,
  SpotRate: lazyScreen(() => import('../screens/rate/spot_rate_screen')) as (props: {
    arguments?: SpotRateArguments;
  }) => React.ReactNode,
  Grid: lazyScreen(() => import('../screens/grid/grid_page')) as (props: {
    arguments: GridPageArguments;
  }) => React.ReactNode,
};
