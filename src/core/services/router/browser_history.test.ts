/*
 * Checks that the navigator's stack and the browser tab's history entries follow each other, with
 * a fake history standing in for the browser's. A test opens the app on that history, pushes, pops
 * or moves through the entries, then compares the screens shown with the current path. Pushes show
 * in the entries at once, but `go` lands later, so tests await `settle` before looking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Spot } from '../../models/spot';
import { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { BrowserHistory, type SessionHistory } from './browser_history';
import { withAddresses } from './route_addresses';

interface Entry {
  state: unknown;
  path: string;
}

/** The browser's entries of one tab: moves land later, with a pop-state event, as in a browser. */
class FakeSessionHistory implements SessionHistory {
  private listeners = new Set<(state: unknown) => void>();

  /**
   * By default the tab holds a single entry without state, and the current entry is the last one
   * given.
   */
  constructor(
    readonly entries: Entry[] = [{ state: null, path: '/' }],
    public index = entries.length - 1,
  ) {}

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get path(): string {
    return this.entries[this.index].path;
  }

  get paths(): string[] {
    return this.entries.map((entry) => entry.path);
  }

  pushState(state: unknown, path: string): void {
    // Pushing drops the entries ahead of the current one, as a browser does. The clone stores a
    // copy and throws on functions, so a state has to be plain data.
    this.entries.splice(this.index + 1, Infinity, { state: structuredClone(state), path });
    this.index++;
  }

  replaceState(state: unknown, path: string): void {
    this.entries[this.index] = { state: structuredClone(state), path };
  }

  go(delta: number): void {
    setTimeout(() => {
      // A move past either end stops at that end: `go(-5)` from index 2 lands on 0. When there is
      // nowhere to go, no event is sent.
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (target === this.index) return;
      this.index = target;
      // The index has already moved, so listeners receive the state of the entry reached. They are
      // copied first because one may unsubscribe while being called.
      for (const listener of [...this.listeners]) listener(this.state);
    }, 0);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The same tab after a reload: the entries stay, the page starts again. */
  reloaded(): FakeSessionHistory {
    // The copy starts without listeners and shares no entry with the old tab, so the app opened
    // before the reload cannot affect it.
    return new FakeSessionHistory(structuredClone(this.entries), this.index);
  }
}

/**
 * Draws nothing, as these tests look only at the stack and the entries.
 */
function page(): AppRoute {
  return { presentation: 'page', build: () => null };
}

let detach: (() => void) | undefined;
afterEach(() => detach?.());

/** The app starting in a tab: the home, then the screens the tab's entry names. */
function openApp(history: FakeSessionHistory): AppNavigator {
  // A reload test opens the app twice, so the first one is detached before the second starts.
  detach?.();
  const navigator = new AppNavigator(withAddresses(page));
  // The home has to be on the stack first, because restored screens are laid over it.
  navigator.start('home');
  const browserHistory = new BrowserHistory(navigator, history);
  browserHistory.restore();
  detach = browserHistory.attach();
  return navigator;
}

/** Lets the browser's moves land and the navigator answer them. */
async function settle(): Promise<void> {
  // One round is not always enough: a move may be answered by another move, which lands a timer
  // later.
  for (let round = 0; round < 4; round++) await new Promise((done) => setTimeout(done, 0));
}

/**
 * Adds the id to spots so that two spot screens can be told apart, as in "spot 3" and "spot 5".
 */
function shown(navigator: AppNavigator): string[] {
  return navigator.entries.map((entry) => {
    const argument = entry.argument;
    return argument instanceof Spot ? `${entry.debugName} ${argument.id}` : entry.debugName;
  });
}

describe('BrowserHistory', () => {
  it('opens a typed address over the home; back returns home and stays in the app', async () => {
    const history = new FakeSessionHistory([{ state: null, path: '/spot?id=12' }]);
    const navigator = openApp(history);
    expect(shown(navigator)).toEqual(['home', 'spot 12']);
    expect(history.path).toBe('/spot?id=12');

    history.go(-1);
    await settle();
    expect(shown(navigator)).toEqual(['home']);
    expect(history.path).toBe('/');

    // A second back finds only the home left, which stays open with its path.
    history.go(-1);
    await settle();
    expect(shown(navigator)).toEqual(['home']);
    expect(history.path).toBe('/');
  });

  it('follows pushes and pops; forward opens a screen again, not a route without address', async () => {
    const history = new FakeSessionHistory();
    const navigator = openApp(history);
    void navigator.pushNamed('spot', Spot.fromId(3));
    expect(history.path).toBe('/spot?id=3');
    void navigator.pushNamed('profile');
    expect(history.path).toBe('/spot?id=3');
    // The home accounts for two "/" entries. The profile has no address, so its entry repeats the
    // path of the spot below it.
    expect(history.paths).toEqual(['/', '/', '/spot?id=3', '/spot?id=3']);

    // The screen's own back button goes back through the history too.
    navigator.pop();
    await settle();
    expect(history.index).toBe(2);
    history.go(-1);
    await settle();
    expect(shown(navigator)).toEqual(['home']);
    expect(history.path).toBe('/');

    history.go(1);
    await settle();
    expect(shown(navigator)).toEqual(['home', 'spot 3']);
    expect(history.path).toBe('/spot?id=3');
    history.go(1);
    await settle();
    expect(shown(navigator)).toEqual(['home', 'spot 3']);
    // Going forward reached the profile's entry at index 3, which cannot be reopened, so the
    // history is back on the spot's entry at 2.
    expect(history.index).toBe(2);
  });

  it('rebuilds every screen with an address after a reload, each back going one down', async () => {
    const before = new FakeSessionHistory();
    const first = openApp(before);
    void first.pushNamed('spot', Spot.fromId(3));
    void first.pushNamed('search');
    void first.push({ presentation: 'dialog', build: () => null }, 'alert');
    void first.pushNamed('spot', Spot.fromId(5));
    expect(before.path).toBe('/spot?id=5');

    // Only the entries outlive the reload; the first navigator's stack does not, so the screens
    // below have to come from what the entries hold.
    const history = before.reloaded();
    const navigator = openApp(history);
    expect(shown(navigator)).toEqual(['home', 'spot 3', 'search', 'spot 5']);
    await settle();
    // The dialog's entry, which nothing can reopen, has gone.
    expect(history.paths).toEqual(['/', '/', '/spot?id=3', '/search', '/spot?id=5']);

    history.go(-1);
    await settle();
    expect(shown(navigator)).toEqual(['home', 'spot 3', 'search']);
    expect(history.path).toBe('/search');
  });

  it('keeps the route and its entry when the route refuses to go back', async () => {
    const history = new FakeSessionHistory();
    const navigator = openApp(history);
    void navigator.pushNamed('spot', Spot.fromId(3));
    const spot = navigator.top;
    if (spot) navigator.setWillPop(spot, () => false);

    history.go(-1);
    await settle();
    expect(shown(navigator)).toEqual(['home', 'spot 3']);
    // The browser has already moved by the time the route refuses, so this path shows that the
    // history was brought back to the spot.
    expect(history.path).toBe('/spot?id=3');

    if (spot) navigator.setWillPop(spot, undefined);
    history.go(-1);
    await settle();
    expect(shown(navigator)).toEqual(['home']);
    expect(history.path).toBe('/');
  });

  it.each([
    ['a route replaced at the top', ['home', 'spot 7'], '/spot?id=7', 3],
    ['every route removed for a new first one', ['home'], '/', 2],
  ])('moves the entries for %s', async (_, expected, path, count) => {
    const history = new FakeSessionHistory();
    const navigator = openApp(history);
    void navigator.pushNamed('spot', Spot.fromId(3));
    // The length of the expected stack picks the action: two names replace the top route, one
    // removes them all.
    if (expected.length > 1) void navigator.pushReplacementNamed('spot', Spot.fromId(7));
    else void navigator.pushNamedAndRemoveUntil('home', null);
    await settle();
    expect(shown(navigator)).toEqual(expected);
    expect(history.path).toBe(path);
    // Counts entries up to the current one, leaving out any still ahead: 3 is the two "/" entries
    // and the spot's, 2 is the "/" entries alone.
    expect(history.index + 1).toBe(count);
  });
});
