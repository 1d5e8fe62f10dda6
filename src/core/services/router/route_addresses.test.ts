/*
 * Checks the mapping between routes and addresses in both directions: which address a route
 * request stands at, and which request an address opens. What the path cannot carry, a guide's
 * title or a section's list, travels in the memo beside it. The two directions are not exact
 * inverses: home and onboarding share the root, which opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { FilterData } from '../../models/filter_data';
import { Spot } from '../../models/spot';
import { GridEnum } from '../enums/grid_enum';
import { GridPageArguments } from './arguments/grid_page_arguments';
import type { RouteAddress } from './app_route';
import { addressOfRoute, routeOfAddress } from './route_addresses';
import type { RouteRequest } from './route_arguments';

/**
 * Identified by its guide id, so the path alone can reopen it; the title is an extra from the
 * memo.
 */
const guideGrid = new GridPageArguments({
  type: GridEnum.guide_list,
  guideId: 4,
  title: 'Lyon en un week-end',
});
const sectionList =
  'http://127.0.0.2:8307/api/v1/unlogged/spots/all?latitude=45.76&orderBy=distance';
/**
 * The title becomes the section in the path, while the url goes to the memo, without which the
 * grid cannot be reopened.
 */
const sectionGrid = new GridPageArguments({
  type: GridEnum.spot_section_list,
  url: sectionList,
  title: 'closest_spots',
});

describe('route addresses', () => {
  it.each<[RouteRequest, RouteAddress | undefined]>([
    [{ name: 'home', argument: undefined }, { path: '/' }],
    [{ name: 'onboarding', argument: undefined }, { path: '/' }],
    [{ name: 'spot', argument: Spot.fromId(12) }, { path: '/spot?id=12' }],
    [{ name: 'search', argument: undefined }, { path: '/search' }],
    [
      { name: 'grid', argument: guideGrid },
      { path: '/grid?guide=4', memo: { title: 'Lyon en un week-end' } },
    ],
    [
      { name: 'grid', argument: sectionGrid },
      { path: '/grid?section=closest_spots', memo: { url: sectionList } },
    ],
    [
      {
        name: 'grid',
        argument: new GridPageArguments({
          type: GridEnum.filter_list,
          filterData: new FilterData(),
        }),
      },
      undefined,
    ],
    [{ name: 'spot', argument: new Spot(0) }, undefined],
    [{ name: 'profile', argument: undefined }, undefined],
    [{ name: 'login', argument: undefined }, undefined],
    [{ name: 'checkIn', argument: Spot.fromId(12) }, undefined],
  ])('%j stands at %j', (request, address) => {
    // An undefined expectation means that the route has no address, as for a filter's grid or the
    // login.
    expect(addressOfRoute(request)).toEqual(address);
  });

  // The older spot path still opens because spotIdFromLink looks for "spot" anywhere in the path
  // and is tried before the exact paths.
  it.each([
    ['a spot', { path: '/spot?id=12' }, 'spot', Spot.fromId(12)],
    ['a shared link of an older form', { path: '/app/spots/detail?id=7' }, 'spot', Spot.fromId(7)],
    ['the search', { path: '/search' }, 'search', undefined],
    [
      'a guide with its title',
      { path: '/grid?guide=4', memo: { title: 'Lyon en un week-end' } },
      'grid',
      guideGrid,
    ],
    [
      'a guide from a copied address',
      { path: '/grid?guide=4' },
      'grid',
      new GridPageArguments({ type: GridEnum.guide_list, guideId: 4 }),
    ],
    [
      'a home section of this visit',
      { path: '/grid?section=closest_spots', memo: { url: sectionList } },
      'grid',
      sectionGrid,
    ],
  ])('opens %s', (_, address, name, argument) => {
    expect(routeOfAddress(address)).toEqual({ name, argument });
  });

  // Guide 0 fails the test for a positive id and, with no section to fall back on, opens nothing;
  // the section case has its name but no memo url.
  it.each([
    ['the root', '/'],
    ['a home section from an address alone', '/grid?section=closest_spots'],
    ['a grid of nothing', '/grid?guide=0'],
    ['an unknown page', '/profil'],
    ['a spot without id', '/spot'],
  ])('opens nothing for %s', (_, path) => {
    expect(routeOfAddress({ path })).toBeUndefined();
  });
});
