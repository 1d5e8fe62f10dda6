import { Spot } from '../../models/spot';
import { GridEnum } from '../enums/grid_enum';
import { GridPageArguments } from './arguments/grid_page_arguments';
import { spotIdFromLink } from './deep_link';
import type { RouteAddress } from './app_route';
import type { RouteFactory } from './app_navigator';
import type { RouteRequest } from './route_arguments';
import { galleryEnabled } from './gallery_enabled';

const ROOT: RouteAddress = { path: '/' };

/** The route table's routes, each with its address when it has one. */
export function withAddresses(factory: RouteFactory): RouteFactory {
  return (request) => {
    const route = factory(request);
    const address = addressOfRoute(request);
    return address ? { ...route, address } : route;
  };
}

/** The address of a route, or none for dialogs, sheets and screens that have none. */
export function addressOfRoute(request: RouteRequest): RouteAddress | undefined {
  switch (request.name) {
    case 'home':
    case 'onboarding':
      return ROOT;
    case 'spot': {
      const id = request.argument.id;
      return id !== undefined && Number.isSafeInteger(id) && id > 0
        ? { path: `/spot?id=${id}` }
        : undefined;
    }
    case 'search':
      return { path: '/search' };
    case 'grid':
      return gridAddress(request.argument);
    case 'gallery':
      return galleryEnabled ? { path: '/gallery' } : undefined;
    default:
      return undefined;
  }
}

function gridAddress(grid: GridPageArguments): RouteAddress | undefined {
  if (grid.type === GridEnum.guide_list && grid.guideId !== undefined) {
    return { path: `/grid?guide=${grid.guideId}`, memo: { title: grid.title } };
  }
  if (grid.type === GridEnum.spot_section_list && grid.url !== undefined) {
    return { path: `/grid?section=${encodeURIComponent(grid.title)}`, memo: { url: grid.url } };
  }
  // A filter's results stay with the filter, which has no address either.
  return undefined;
}

/** The route an address opens above the first one; none for the root or an unknown address. */
export function routeOfAddress(address: RouteAddress): RouteRequest | undefined {
  const url = new URL(address.path, 'http://address.invalid');
  const spotId = spotIdFromLink(url.href);
  if (spotId !== undefined) return { name: 'spot', argument: Spot.fromId(spotId) };
  switch (url.pathname) {
    case '/search':
      return { name: 'search', argument: undefined };
    case '/grid':
      return gridRoute(url.searchParams, address.memo ?? {});
    case '/gallery':
      return galleryEnabled ? { name: 'gallery', argument: undefined } : undefined;
    default:
      return undefined;
  }
}

function gridRoute(
  query: URLSearchParams,
  memo: Readonly<Record<string, string>>,
): RouteRequest | undefined {
  const guideId = Number(query.get('guide') ?? Number.NaN);
  if (Number.isSafeInteger(guideId) && guideId > 0) {
    const grid = { type: GridEnum.guide_list, guideId, title: memo.title };
    return { name: 'grid', argument: new GridPageArguments(grid) };
  }
  const section = query.get('section');
  // The list comes from this visit only: an address alone never chooses what the app asks for.
  if (section !== null && typeof memo.url === 'string') {
    const grid = { type: GridEnum.spot_section_list, title: section, url: memo.url };
    return { name: 'grid', argument: new GridPageArguments(grid) };
  }
  return undefined;
}
