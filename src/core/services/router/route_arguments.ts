import type { Spot } from '../../models/spot';
import type { FilterScreenArguments } from './arguments/filter_screen_arguments';
import type { GridPageArguments } from './arguments/grid_page_arguments';
import type { LoginScreenArguments } from './arguments/login_screen_arguments';
import type { SpotRateArguments } from './arguments/spot_rate_arguments';
import type { WebViewScreenArguments } from './arguments/web_view_screen_arguments';
import type { ProfileTab } from './profile_tabs';

/** Every route of the app by name, with the argument it takes (`undefined`: none, or optional). */
export interface RouteArguments {
  onboarding: undefined;
  home: undefined;
  login: LoginScreenArguments | undefined;
  register: undefined;
  resetPassword: undefined;
  /** Links and push messages know only the id (`Spot.fromId`); the page loads the rest. */
  spot: Spot;
  spotRate: SpotRateArguments;
  checkIn: Spot;
  webView: WebViewScreenArguments;
  filters: FilterScreenArguments | undefined;
  grid: GridPageArguments;
  search: undefined;
  profile: ProfileTab | undefined;
  settings: undefined;
  settingsAccount: undefined;
  settingsPassword: undefined;
  gallery: undefined;
}

export type RouteName = keyof RouteArguments;

/** A route name with its argument, as one value the compiler checks together. */
export type RouteRequest = {
  [Name in RouteName]: { readonly name: Name; readonly argument: RouteArguments[Name] };
}[RouteName];

/** The argument list of `pushNamed(name, …)`: optional where the route may go without one. */
export type RouteArgumentList<Name extends RouteName> = undefined extends RouteArguments[Name]
  ? [argument?: RouteArguments[Name]]
  : [argument: RouteArguments[Name]];

export function routeRequest<Name extends RouteName>(
  name: Name,
  ...[argument]: RouteArgumentList<Name>
): RouteRequest {
  // The parameters already tie the argument to the name; the compiler cannot follow a generic
  // name into the union by itself.
  return { name, argument } as RouteRequest;
}
