import { describe, expect, it } from 'vitest';
import { Spot } from '../../models/spot';
import { AppNavigator, withName } from './app_navigator';
import type { AppRoute } from './app_route';
import type { RouteArguments, RouteName, RouteRequest } from './route_arguments';

/** Routes that may go without an argument. */
type BareRoute = {
  [Name in RouteName]: undefined extends RouteArguments[Name] ? Name : never;
}[RouteName];

function page({ name }: RouteRequest): AppRoute {
  return { presentation: 'page', build: () => name };
}

/** A navigator at `names`, bottom first; "dialog" pushes a dialog route as alerts do. */
function navigatorAt(first: BareRoute, ...names: (BareRoute | 'dialog')[]): AppNavigator {
  const navigator = new AppNavigator(page);
  navigator.start(first);
  for (const name of names) {
    if (name === 'dialog') void navigator.push({ presentation: 'dialog', build: () => name }, name);
    else void navigator.pushNamed(name);
  }
  return navigator;
}

describe('AppNavigator results', () => {
  it('resolves pushNamed with what pop gives', async () => {
    const navigator = navigatorAt('home');
    const result = navigator.pushNamed('filters');
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.debugNames).toEqual(['home']);
  });

  it('resolves replaced and removed routes with nothing', async () => {
    const navigator = navigatorAt('home');
    const replaced = navigator.pushNamed('search');
    void navigator.pushReplacementNamed('settings');
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.debugNames).toEqual(['home', 'settings']);
  });

  it('never pops the first route', () => {
    const navigator = navigatorAt('home');
    navigator.pop();
    expect(navigator.debugNames).toEqual(['home']);
  });
});

describe('AppNavigator removal', () => {
  it.each([
    ['removes every route with no predicate', null, ['login']],
    ['keeps routes up to the named one', withName('search'), ['home', 'search', 'login']],
  ])('pushNamedAndRemoveUntil %s', (_, keep, expected) => {
    const navigator = navigatorAt('home', 'search', 'profile', 'dialog');
    void navigator.pushNamedAndRemoveUntil('login', keep);
    expect(navigator.debugNames).toEqual(expected);
  });

  it('popUntil stops at the first route that matches', () => {
    const navigator = navigatorAt('home', 'search', 'profile', 'search', 'dialog');
    navigator.popUntil(withName('search'));
    expect(navigator.debugNames).toEqual(['home', 'search', 'profile', 'search']);
  });

  it('popUntil keeps the first route when nothing matches', () => {
    const navigator = navigatorAt('home', 'search', 'dialog');
    navigator.popUntil(withName('profile'));
    expect(navigator.debugNames).toEqual(['home']);
  });
});

describe('AppNavigator.maybePop', () => {
  it.each([
    [true, ['home']],
    [false, ['home', 'settingsAccount']],
  ])('follows a will-pop guard answering %s', async (allowed, expected) => {
    const navigator = navigatorAt('home', 'settingsAccount');
    navigator.setWillPop(navigator.top!, async () => allowed);
    expect(await navigator.maybePop()).toBe(allowed);
    expect(navigator.debugNames).toEqual(expected);
  });

  it('answers false on the first route', async () => {
    expect(await navigatorAt('home').maybePop()).toBe(false);
  });
});

describe('AppNavigator route names', () => {
  it('lets the compiler refuse an unknown name or a wrong argument', () => {
    const navigator = navigatorAt('home');
    const spot = Spot.fromId(4);
    // Each line below stops the type check if the compiler stops refusing it.
    // @ts-expect-error an old name no route has
    void navigator.pushNamed('/spot', spot);
    // @ts-expect-error the spot page takes a spot, never its bare id
    void navigator.pushNamed('spot', 4);
    // @ts-expect-error the check-in cannot open without its spot
    void navigator.pushNamed('checkIn');
    // @ts-expect-error a grid takes its page arguments
    void navigator.pushNamedAndRemoveUntil('grid', null, spot);
    void navigator.pushNamed('spot', spot);
    void navigator.pushNamed('login');
    // The pushes above still ran (nothing checks at run time): the last one removed the others.
    expect(navigator.debugNames).toEqual(['grid', 'spot', 'login']);
  });
});
