/*
 * Tests when `lazyScreen` fetches its chunk and what is on screen meanwhile. `chunk` supplies a
 * fake loader that counts its calls and can be made to fail, and `draw` mounts the resulting
 * screen under a Suspense fallback. The fetch count shows whether preload and draw shared one
 * load.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import type { ChunkHost } from '../../core/services/router/import_again';
import { lazyScreen } from './lazy_screen';

/**
 * Refuses everything, so a draw that wrongly took the route through `importAgain` would get no
 * help from the host.
 */
const noHost: ChunkHost = {
  importAt: () => Promise.reject(new Error('no import')),
  answers: () => Promise.resolve(false),
  reload: () => undefined,
};

/** A chunk whose fetch fails while `offline` says so, and counts its fetches. */
function chunk() {
  // Returned by reference: a test flips `offline` between calls and reads `fetches` afterwards.
  const state = { fetches: 0, offline: false };
  const load = () => {
    state.fetches += 1;
    if (state.offline) return Promise.reject(new TypeError('offline'));
    return Promise.resolve({ default: ({ name }: { name: string }) => <h1>{name}</h1> });
  };
  return { state, Screen: lazyScreen(load, noHost) };
}

function draw(Screen: ReturnType<typeof chunk>['Screen']) {
  return render(
    <Suspense fallback={<p role="progressbar">Chargement</p>}>
      <Screen name="Lac d’Annecy" />
    </Suspense>,
  );
}

describe('a screen in its own chunk', () => {
  it('once preloaded, is drawn in the first render, with no fallback and no second fetch', async () => {
    const { state, Screen } = chunk();
    await Screen.preload();
    draw(Screen);
    expect(screen.getByRole('heading', { name: 'Lac d’Annecy' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(state.fetches).toBe(1);
  });

  it('not preloaded, shows the fallback until its chunk is in', async () => {
    const { state, Screen } = chunk();
    draw(Screen);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Lac d’Annecy' })).toBeTruthy();
    expect(state.fetches).toBe(1);
  });

  it('after a failed preload, its first draw fetches the chunk again', async () => {
    const { state, Screen } = chunk();
    state.offline = true;
    // Resolves although the load fails, because `preload` logs the error instead of passing it on.
    // It also records no failed attempt, so the next draw calls `load` plainly.
    await Screen.preload();
    state.offline = false;
    draw(Screen);
    expect(await screen.findByRole('heading', { name: 'Lac d’Annecy' })).toBeTruthy();
    expect(state.fetches).toBe(2);
  });

  it('keeps a screen drawn through the fallback when the same screen is drawn again', async () => {
    const { Screen } = chunk();
    const { rerender } = draw(Screen);
    const heading = await screen.findByRole('heading', { name: 'Lac d’Annecy' });
    await act(() =>
      rerender(
        <Suspense fallback={<p role="progressbar">Chargement</p>}>
          <Screen name="Lac d’Annecy" />
        </Suspense>,
      ),
    );
    // `toBe` compares the DOM node itself. The chunk is in by the second draw, and switching from
    // the lazy component to the loaded one would remount the heading as a new node.
    expect(screen.getByRole('heading', { name: 'Lac d’Annecy' })).toBe(heading);
  });
});
