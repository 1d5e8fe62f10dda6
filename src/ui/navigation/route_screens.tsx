import { lazyScreen } from './lazy_screen';
import { SpotDetailScreen } from './spot_detail_screen';

// Each screen is its own chunk, loaded when its route is first pushed; `lazyScreen` loads it
// again after a failure (offline at the first push), when the error view's "Réessayer" is pressed.
export const RouteScreens = {
  Gallery: lazyScreen(() => import('../screens/gallery/gallery_screen')),
  Onboarding: lazyScreen(() => import('../screens/onboarding/onboarding_screen')),
  Home: lazyScreen(() => import('../screens/home/home_screen')),
  Login: lazyScreen(() => import('../screens/login/login_screen')),
  SpotDetail: SpotDetailScreen,
  Register: lazyScreen(() => import('../screens/register/registration_screen')),
  WebView: lazyScreen(() => import('../screens/webview/web_view_screen')),
  ResetPassword: lazyScreen(() => import('../screens/reset/reset_screen')),
  Filter: lazyScreen(() => import('../screens/filter/filter_screen')),
  Profile: lazyScreen(() => import('../screens/profile/profile_screen')),
  Settings: lazyScreen(() => import('../screens/setting/setting_screen')),
  SettingAccount: lazyScreen(() => import('../screens/setting/setting_account_screen')),
  SettingAccountPassword: lazyScreen(
    () => import('../screens/setting/setting_account_password_screen'),
  ),
  Search: lazyScreen(() => import('../screens/search/search_screen')),
  CheckIn: lazyScreen(() => import('../screens/check_in/check_in_screen')),
  SpotRate: lazyScreen(() => import('../screens/rate/spot_rate_screen')),
  Grid: lazyScreen(() => import('../screens/grid/grid_page')),
};
