/*
 * Drives a real `AppNavigator` and checks what `NavigatorView` does with the routes beneath the
 * top one: a covered page keeps its state, pushes and pops do not redraw it, and a dialog leaves
 * it visible. Routes are plain paragraphs showing their own name, so a test can find a layer by
 * its text.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/services/router/app_navigator';
import type { AppRoute } from '../../core/services/router/app_route';
import type { RouteRequest } from '../../core/services/router/route_arguments';
import { NavigatorView } from './navigator_view';

/** Each route draws its name; "home" draws `home` when given. */
function navigatorWith(home?: () => ReactNode): AppNavigator {
  return new AppNavigator(({ name }: RouteRequest): AppRoute => ({
    presentation: 'page',
    build: name === 'home' && home ? home : () => <p>{name}</p>,
  }));
}

function pushDialog(navigator: AppNavigator): void {
  void navigator.push({ presentation: 'dialog', build: () => <p>dialog</p> }, 'dialog');
}

describe('NavigatorView', () => {
  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>compte {count}</button>;
  }

  it('keeps a covered page mounted and hidden, with its state', async () => {
    const navigator = navigatorWith(() => <Counter />);
    navigator.start('home');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => screen.getByText('compte 0').click());

    // `void` discards the result of the push, so `act` waits only for the update and not for that
    // result.
    await act(async () => void navigator.pushNamed('search'));
    const covered = screen.getByText('compte 1').closest('[data-route-layer]');
    expect(covered?.getAttribute('aria-hidden')).toBe('true');

    await act(async () => navigator.pop());
    // The count is still 1; a page that had been unmounted would start again at 0.
    expect(screen.getByText('compte 1')).toBeTruthy();
  });

  it('does not draw the screens underneath again when a route is pushed or popped', async () => {
    let draws = 0;
    function Home() {
      draws += 1;
      return <p>accueil</p>;
    }
    const navigator = navigatorWith(() => <Home />);
    navigator.start('home');
    render(<NavigatorView navigator={navigator} />);
    // Taken as a baseline instead of assuming 1, since only draws after mounting matter.
    const first = draws;

    await act(async () => void navigator.pushNamed('search'));
    await act(async () => pushDialog(navigator));
    await act(async () => navigator.pop());
    // Shows that the pop removed the dialog and not the page below it, before the draw count is
    // compared.
    expect(screen.getByText('search')).toBeTruthy();
    expect(draws).toBe(first);
  });

  it('leaves the page under a dialog visible', async () => {
    const navigator = navigatorWith();
    navigator.start('home');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => pushDialog(navigator));
    const page = screen.getByText('home').closest('[data-route-layer]');
    // An uncovered layer gets `undefined` for the attribute, and React then leaves it out.
    expect(page?.getAttribute('aria-hidden')).toBeNull();
  });
});
