/*
 * Checks how a failing route is contained, reported and drawn again, using a fake platform whose
 * crash records can be read. Two tests go through a real navigator and its view, so the failure
 * meets the whole layer stack; the other two mount the boundary directly around a child. Each test
 * first makes something fail, through a rejected import or a throw while drawing. Where the retry
 * is tested, the cause is then lifted and "Réessayer" pressed, in that order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform } from '../../core/services/platform/platform';
import { AppNavigator } from '../../core/services/router/app_navigator';
import { lazyScreen } from './lazy_screen';
import { NavigatorView } from './navigator_view';
import { RouteErrorBoundary } from './route_error_boundary';
import { registerFakePlatform } from '../../test/fake_platform';

let fakes: FakePlatform;

beforeEach(() => {
  // The tests compare the crash records exactly, so these have to be registered before each one
  // rather than shared.
  fakes = registerFakePlatform();
  // React logs every caught error; the boundary's own report is what is tested.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Gives `console.error` its real implementation back, so the silence does not leak out of a test.
afterEach(() => {
  vi.restoreAllMocks();
});

function chunkFailure(): Error {
  return new TypeError('Failed to fetch dynamically imported module: /assets/home.js');
}

describe('RouteErrorBoundary', () => {
  it('shows the error view for a chunk that fails, reports it, and imports it again on retry', async () => {
    let online = false;
    // Reads `online` at call time: the same loader rejects at first and resolves once the flag is
    // flipped.
    const load = vi.fn(async () => {
      if (!online) throw chunkFailure();
      return { default: () => <p>Écran chargé</p> };
    });
    const Screen = lazyScreen(load);
    const navigator = new AppNavigator((settings) => ({
      presentation: 'page',
      build: () => (settings.name === 'home' ? <Screen /> : <p>Accueil du tutoriel</p>),
    }));
    navigator.start('onboarding');
    render(<NavigatorView navigator={navigator} />);
    // The async `act` lets the rejected import settle and React redraw. The promise of `pushNamed`
    // is deliberately not awaited, as the test goes on while the route is open.
    await act(async () => {
      void navigator.pushNamed('home');
    });

    expect((await screen.findByRole('alert')).textContent).toContain(
      'Cet écran n’a pas pu s’afficher',
    );
    // The count is read rather than assumed, since the first showing may import more than once. If
    // it took 2 calls offline, the retry has to bring the total to exactly 3.
    const attemptsOffline = load.mock.calls.length;
    expect(attemptsOffline).toBeGreaterThan(0);
    expect(fakes.crashReporter.records).toEqual([
      expect.objectContaining({ kind: 'ui', message: expect.stringContaining('dynamically') }),
    ]);
    // The route below is still there, only hidden.
    expect(screen.getByText('Accueil du tutoriel', { selector: 'p' })).toBeDefined();

    // Must come before the click, because the retry starts the import again.
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Écran chargé')).toBeDefined();
    expect(load).toHaveBeenCalledTimes(attemptsOffline + 1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('imports the chunk at a new address on retry when the browser keeps the failed import', async () => {
    // The loader's error message carries this address, and the retry is expected to reuse it with
    // a `?retry=` number added.
    const chunk = 'https://balise.test/assets/home-B1xQ.js';
    // Every import of the chunk's own address fails as the first one did.
    const load = vi.fn(async (): Promise<{ default: () => ReactNode }> => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
    });
    const importAt = vi.fn(async () => ({ default: () => <p>Écran chargé</p> }));
    const reload = vi.fn();
    // Replaces what touches the browser: `importAt` stands for the import at another address,
    // `answers` says the address responds, and `reload` must stay unused as long as the new import
    // works.
    const Screen = lazyScreen(load, { importAt, answers: async () => true, reload });
    render(
      <RouteErrorBoundary name="home">
        <Screen />
      </RouteErrorBoundary>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Cet écran n’a pas pu s’afficher',
    );
    // The new address is for the retry only; the first failure must not try it.
    expect(importAt).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Écran chargé')).toBeDefined();
    expect(importAt).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/home-B1xQ\.js\?retry=\d+$/),
    );
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps a drawing error inside its route and draws it afresh on retry', async () => {
    let broken = true;
    function Fragile() {
      // The initialiser runs when the component mounts, so the label is settled then. Only a fresh
      // mount, which the boundary gets from a new key, reads `broken` again.
      const [label] = useState(() => (broken ? undefined : 'Spots du jour'));
      if (label === undefined) throw new Error('cannot draw');
      return <p>{label}</p>;
    }
    render(
      <div>
        <p>Barre d’onglets</p>
        <RouteErrorBoundary name="grid">
          <Fragile />
        </RouteErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert')).toBeDefined();
    expect(screen.getByText('Barre d’onglets')).toBeDefined();
    // One failure gives one report.
    expect(fakes.crashReporter.records).toHaveLength(1);

    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Spots du jour')).toBeDefined();
  });

  it('keeps a route that fails to build inside its layer, the one below stays', async () => {
    const navigator = new AppNavigator(({ name }) => ({
      presentation: 'page',
      build: () => {
        // Thrown by `build` itself, before there is any element to draw, unlike the two kinds of
        // failure above.
        if (name === 'search') throw new TypeError('Search cannot be drawn');
        return <p>Accueil</p>;
      },
    }));
    navigator.start('home');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {
      void navigator.pushNamed('search');
    });
    expect(screen.getByRole('alert')).toBeDefined();
    expect(screen.getByText('Accueil')).toBeDefined();
    // The failed route stays on the stack: showing the error view does not pop it.
    expect(navigator.debugNames).toEqual(['home', 'search']);
  });
});
