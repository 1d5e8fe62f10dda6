/*
 * Exercises the stack navigator on its own, then drawn by NavigatorView. The first groups check
 * what a pusher's promise resolves with, which routes a removal leaves and how a will-pop guard
 * decides. The last group renders the view and checks that a covered page keeps its state, that a
 * dialog leaves the page under it visible, and that pushes and pops do not redraw what lies
 * underneath. `debugNames` lists the stack bottom first, so the last name is the top route.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator, withName } from './app_navigator';
import type { AppRoute, RouteSettings } from './app_route';
import { NavigatorView } from '../../../ui/navigation/navigator_view';

/**
 * A name starting with "dialog" gives a dialog, any other a page. The route draws its own name, so
 * a test can find its layer by that text.
 */
function route(settings: RouteSettings): AppRoute {
  const presentation = settings.name.startsWith('dialog') ? 'dialog' : 'page';
  return {
    presentation,
    build: () => <p>{settings.name}</p>,
    settings: settings.name === 'named' ? settings : undefined,
  };
}

function navigatorAt(...names: string[]): AppNavigator {
  const navigator = new AppNavigator(route);
  navigator.start(names[0]);
  // The promises are left alone because each settles only when its route leaves the stack.
  for (const name of names.slice(1)) void navigator.pushNamed(name);
  return navigator;
}

describe('AppNavigator results', () => {
  it('resolves pushNamed with what pop gives', async () => {
    const navigator = navigatorAt('home');
    // Kept, not awaited: waiting here would hang, since the pop that settles it comes on the next
    // line.
    const result = navigator.pushNamed<string>('filters');
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(navigator.debugNames).toEqual(['home']);
  });

  it('resolves replaced and removed routes with nothing', async () => {
    const navigator = navigatorAt('home');
    const replaced = navigator.pushNamed('a');
    void navigator.pushReplacementNamed('b');
    // Replacing "a" resolves its promise with undefined, so this ends without any pop.
    await expect(replaced).resolves.toBeUndefined();
    expect(navigator.debugNames).toEqual(['home', 'b']);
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
    ['keeps routes up to the named one', withName('named'), ['home', 'named', 'login']],
  ])('pushNamedAndRemoveUntil %s', (_, keep, expected) => {
    // The predicate is asked from the top down: "dialog-1" and "spot" fail and go, then "named"
    // holds and stays with all below it. With null nothing is kept, not even "home".
    const navigator = navigatorAt('home', 'named', 'spot', 'dialog-1');
    void navigator.pushNamedAndRemoveUntil('login', keep);
    expect(navigator.debugNames).toEqual(expected);
  });

  it('popUntil stops at the first route that matches', () => {
    const navigator = navigatorAt('home', 'named', 'spot', 'dialog-1');
    navigator.popUntil(withName('named'));
    expect(navigator.debugNames).toEqual(['home', 'named']);
  });

  it('a route without recorded settings is never matched by name', () => {
    const navigator = navigatorAt('home', 'spot');
    navigator.popUntil(withName('home'));
    expect(navigator.debugNames).toEqual(['home']);
  });
});

describe('AppNavigator.maybePop', () => {
  it.each([
    [true, ['home']],
    [false, ['home', 'form']],
  ])('follows a will-pop guard answering %s', async (allowed, expected) => {
    const navigator = navigatorAt('home', 'form');
    // The guard belongs to the entry now on top, "form", and is asked by `maybePop`; a plain `pop`
    // would not consult it.
    navigator.setWillPop(navigator.top!, async () => allowed);
    expect(await navigator.maybePop()).toBe(allowed);
    expect(navigator.debugNames).toEqual(expected);
  });

  it('answers false on the first route', async () => {
    expect(await navigatorAt('home').maybePop()).toBe(false);
  });
});

describe('NavigatorView', () => {
  // The count lives in the component's own state, so it would fall back to 0 if the page were
  // unmounted.
  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>compte {count}</button>;
  }

  it('keeps a covered page mounted and hidden, with its state', async () => {
    const navigator = new AppNavigator((settings) =>
      settings.name === 'home'
        ? { presentation: 'page', build: () => <Counter /> }
        : route(settings),
    );
    navigator.start('home');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => screen.getByText('compte 0').click());

    // `void` keeps `act` from waiting on the push, whose promise settles only when the route
    // leaves.
    await act(async () => void navigator.pushNamed('spot'));
    // Finding "compte 1" already shows that the state survived; `closest` then climbs to the layer
    // that carries the attribute.
    const covered = screen.getByText('compte 1').closest('[data-route-layer]');
    expect(covered?.getAttribute('aria-hidden')).toBe('true');

    await act(async () => navigator.pop());
    expect(screen.getByText('compte 1')).toBeTruthy();
  });

  it('does not draw the screens underneath again when a route is pushed or popped', async () => {
    let draws = 0;
    function Home() {
      draws += 1;
      return <p>accueil</p>;
    }
    const navigator = new AppNavigator((settings) =>
      settings.name === 'home' ? { presentation: 'page', build: () => <Home /> } : route(settings),
    );
    navigator.start('home');
    render(<NavigatorView navigator={navigator} />);
    // Taken after the first render, so only draws caused by the later pushes and pop can change
    // the result.
    const first = draws;

    await act(async () => void navigator.pushNamed('spot'));
    await act(async () => void navigator.pushNamed('dialog-1'));
    await act(async () => navigator.pop());
    expect(screen.getByText('spot')).toBeTruthy();
    expect(draws).toBe(first);
  });

  it('leaves the page under a dialog visible', async () => {
    const navigator = navigatorAt('home');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => void navigator.pushNamed('dialog-1'));
    const page = screen.getByText('home').closest('[data-route-layer]');
    // The attribute must be absent altogether: "false" would fail here too.
    expect(page?.getAttribute('aria-hidden')).toBeNull();
  });
});
