import type { RouteName } from './route_arguments';

/**
 * The name each route's screen view is reported under. These are the names analytics has always
 * received, kept when the routes took their typed names: reports and dashboards count by them.
 */
export const screenViewNames: Readonly<Record<RouteName, string>> = {
  onboarding: 'onboarding',
  home: 'home',
  login: 'login',
  register: 'register',
  resetPassword: 'reset',
  spot: '/spot',
  spotRate: '/spot/rate',
  checkIn: '/check_in',
  webView: 'webview',
  filters: 'home/filters',
  grid: 'grid',
  search: 'search',
  profile: 'profile',
  settings: 'setting',
  settingsAccount: 'setting/account',
  settingsPassword: 'setting/account_password',
  gallery: 'gallery',
};
