import { lazy } from 'react';
import type { Spot } from '../../models/spot';
import type { FilterScreenArguments } from '../../../ui/screens/filter/filter_screen_arguments';
import type { GridPageArguments } from '../../../ui/screens/grid/grid_page_arguments';
import type { LoginScreenArguments } from '../../../ui/screens/login/login_screen_arguments';
import type { SpotRateArguments } from '../../../ui/screens/rate/spot_rate_arguments';

// Each screen is its own chunk, loaded when its route is first pushed.
const Placeholder = lazy(() => import('../../../ui/screens/route_placeholder_screen'));

function placeholder(name: string) {
  return function Screen(props: { spot?: Spot }) {
    return <Placeholder name={name} spot={props.spot} />;
  };
}

/** The component gallery exists in development builds (and builds made for the journeys). */
export const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_ENABLE_GALLERY === '1';

export const RouteScreens = {
  Gallery: lazy(() => import('../../../ui/screens/gallery/gallery_screen')),
  Onboarding: lazy(() => import('../../../ui/screens/onboarding/onboarding_screen')),
  Home: lazy(() => import('../../../ui/screens/home/home_screen')),
  Login: placeholder('login') as (props: { arguments: LoginScreenArguments }) => React.ReactNode,
  SpotDetail: placeholder('/spot') as (props: { spot: Spot }) => React.ReactNode,
  Register: placeholder('register'),
  WebView: placeholder('webview'),
  ResetPassword: placeholder('reset'),
  Filter: lazy(() => import('../../../ui/screens/filter/filter_screen')) as (props: {
    arguments?: FilterScreenArguments;
  }) => React.ReactNode,
  Profile: lazy(() => import('../../../ui/screens/profile/profile_screen')) as (props: {
    tab?: string;
  }) => React.ReactNode,
  Settings: placeholder('setting'),
  SettingAccount: placeholder('setting/account'),
  SettingAccountPassword: placeholder('setting/account_password'),
  Search: lazy(() => import('../../../ui/screens/search/search_screen')),
  CheckIn: lazy(() => import('../../../ui/screens/check_in/check_in_screen')) as (props: {
    spot: Spot;
  }) => React.ReactNode,
  SpotRate: lazy(() => import('../../../ui/screens/rate/spot_rate_screen')) as (props: {
    arguments?: SpotRateArguments;
  }) => React.ReactNode,
  Grid: placeholder('grid') as (props: { arguments: GridPageArguments }) => React.ReactNode,
};
