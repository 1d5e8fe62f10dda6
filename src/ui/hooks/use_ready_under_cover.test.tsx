/*
 * Checks when `useReadyUnderCover` lets a route build, using a real `AppNavigator` and a probe
 * that prints the hook's answer. `launch` fills the stack first and then draws the probe for the
 * bottom entry, so it can mount already covered. Fake timers and a held first picture leave each
 * test to decide what ends the wait: a release, a pop or the passing of time. The draw counter is
 * shared by the tests and not reset.
 */
import { act, render, screen } from '@testing-library/react';
import { Spot } from '../../core/models/spot';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteEntry } from '../../core/services/router/app_navigator';
import { RouteEntryContext } from '../navigation/route_entry_context';
import { firstPictureGate, maxHoldMs } from '../components/first_picture_gate';
import { UiContextContext } from '../context/ui_context';
import type { UiContext } from '../../core/services/dialogs/ui_context';
import { useReadyUnderCover } from './use_ready_under_cover';

/** Drawings of the probe, counted by the profiler around it. */
let draws = 0;

function Probe() {
  return <p>{useReadyUnderCover() ? 'prêt' : 'en attente'}</p>;
}

/** A launch on `names` (bottom first); the probe is drawn in the bottom route. */
function launch(...names: ('home' | 'search')[]): { navigator: AppNavigator; bottom: RouteEntry } {
  // The routes build nothing; the navigator only supplies the stack, and the probe is tied to its
  // bottom entry through the context.
  const navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
  navigator.start(names[0] ?? 'home');
  // Pushed before the render, because the hook reads whether its route is on top when it first
  // mounts.
  for (const name of names.slice(1)) void navigator.pushNamed(name);
  const bottom = navigator.entries[0] as RouteEntry;
  render(
    <UiContextContext.Provider value={{ navigator } as unknown as UiContext}>
      <RouteEntryContext.Provider value={bottom}>
        <Profiler id="probe" onRender={() => (draws += 1)}>
          <Probe />
        </Profiler>
      </RouteEntryContext.Provider>
    </UiContextContext.Provider>,
  );
  return { navigator, bottom };
}

const shown = () => screen.getByRole('paragraph').textContent;

describe('useReadyUnderCover', () => {
  let releaseFirstPicture: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // The page on top has its first picture on the way.
    releaseFirstPicture = firstPictureGate.hold();
  });
  // A test may already have released the hold, so the release has to accept a second call.
  afterEach(() => {
    releaseFirstPicture();
    vi.useRealTimers();
  });

  it('is ready at once for a route opened on top', () => {
    launch('home');
    expect(shown()).toBe('prêt');
  });

  it('waits under the page it was opened with until that page has drawn its first picture', async () => {
    launch('home', 'search');
    // One millisecond short of the longest hold, so the wait must still be on.
    await act(() => vi.advanceTimersByTimeAsync(maxHoldMs - 1));
    expect(shown()).toBe('en attente');
    releaseFirstPicture();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(shown()).toBe('prêt');
  });

  it('is ready as soon as back brings it on top, and stays so once covered again', async () => {
    const { navigator } = launch('home', 'search');
    expect(shown()).toBe('en attente');
    act(() => navigator.pop());
    expect(shown()).toBe('prêt');
    // Covers the route again to show that readiness, once gained, does not follow the stack.
    act(() => void navigator.pushNamed('search'));
    expect(shown()).toBe('prêt');
  });

  it('once ready, is not drawn again when pages are pushed on top and popped', () => {
    const { navigator } = launch('home');
    // Taken after mounting, so the first drawing is left out and the three stack changes below
    // must add none.
    const before = draws;
    act(() => void navigator.pushNamed('spot', Spot.fromId(3)));
    act(() => navigator.pop());
    act(() => void navigator.pushNamed('spot', Spot.fromId(3)));
    expect(draws).toBe(before);
    expect(shown()).toBe('prêt');
  });

  it('does not wait past the longest hold when no picture comes', async () => {
    launch('home', 'search');
    // The hold is not released here; only the clock can end the wait.
    await act(() => vi.advanceTimersByTimeAsync(maxHoldMs + 300));
    expect(shown()).toBe('prêt');
  });
});
