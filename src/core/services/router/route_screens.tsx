import { lazy } from 'react';
import type { Spot } from '../../models/spot';
import type { FilterScreenArguments } from '../../../ui/screens/filter/filter_screen_arguments';
import type { GridPageArguments } from '../../../ui/screens/grid/grid_page_arguments';
import type { LoginScreenArguments } from '../../../ui/screens/login/login_screen_arguments';
import type { SpotRateArguments } from '../../../ui/screens/rate/spot_rate_arguments';

// Each screen is its own chunk, loaded when its route is first pushed.
const Placeholder = lazy(() => import('../../../ui/screens/route_placeholder_screen'));

function placeholder(name: string) {
  return function Screen() {
    return <Placeholder name={name} />;
  };
}

/** The component gallery exists in development builds (and builds made for the journeys). */
export const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_ENABLE_GALLERY === '1';

export const RouteScreens = {
  Gallery: lazy(() => import('../../../ui/screens/gallery/gallery_screen')),
  Onboarding: lazy(() => import('../../../ui/screens/onboarding/onboarding_screen')),
  Home: lazy(() => import('../../../ui/screens/home/home_screen')),
  Login: lazy(() => import('../../../ui/screens/login/login_screen')) as (props: {
    arguments: LoginScreenArguments;
  }) => React.ReactNode,
  SpotDetail: placeholder('/spot') as (props: { spot: Spot }) => React.ReactNode,
  Register: lazy(() => import('../../../ui/screens/register/registration_screen')),
  WebView: placeholder('webview'),
  ResetPassword: lazy(() => import('../../../ui/screens/reset/reset_screen')),
  Filter: placeholder('home/filters') as (props: {
    arguments?: FilterScreenArguments;
  }) => React.ReactNode,
  // Stand-in until the profile screen lands: only its bar and the way to the settings.
  Profile: lazy(() => import('../../../ui/screens/profile/profile_stand_in_screen')) as (props: {
    tab?: string;
  }) => React.ReactNode,
  Settings: lazy(() => import('../../../ui/screens/setting/setting_screen')),
  SettingAccount: lazy(() => import('../../../ui/screens/setting/setting_account_screen')),
  SettingAccountPassword: lazy(
    () => import('../../../ui/screens/setting/setting_account_password_screen'),
  ),
  Search: placeholder('search'),
  CheckIn: placeholder('/check_in') as (props: { spot: Spot }) => React.ReactNode,
  SpotRate: placeholder('/spot/rate') as (props: {
    arguments?: SpotRateArguments;
  }) => React.ReactNode,
  Grid: placeholder('grid') as (props: { arguments: GridPageArguments }) => React.ReactNode,
};
