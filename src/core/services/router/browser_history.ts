import type { AppNavigator } from './app_navigator';
import type { RouteAddress } from './app_route';
import { routeOfAddress } from './route_addresses';

/** The browser's session history, as far as the app uses it. */
export interface SessionHistory {
  /** The current entry's state. */
  readonly state: unknown;
  /** The current entry's path and query. */
  readonly path: string;
  pushState(state: unknown, path: string): void;
  replaceState(state: unknown, path: string): void;
  /** Moves through the entries; the move completes later, with a pop-state event. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function windowSessionHistory(): SessionHistory {
  return {
    get state() {
      return window.history.state as unknown;
    },
    get path() {
      return `${window.location.pathname}${window.location.search}`;
    },
    pushState: (state, path) => window.history.pushState(state, '', path),
    replaceState: (state, path) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state as unknown);
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

/** The addresses of the routes of one history entry, bottom first; null for a route without. */
type EntryRoutes = readonly (RouteAddress | null)[];

interface EntryState {
  baliseRoutes: EntryRoutes;
}

function entryRoutesOf(state: unknown): EntryRoutes | undefined {
  const routes = (state as Partial<EntryState> | null)?.baliseRoutes;
  return Array.isArray(routes) ? routes : undefined;
}

function sameAddress(a: RouteAddress | null, b: RouteAddress | null): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function commonLength(a: EntryRoutes, b: EntryRoutes): number {
  let length = 0;
  while (length < a.length && length < b.length && sameAddress(a[length], b[length])) length++;
  return length;
}

/** What the address bar shows for an entry: the address of its highest route that has one. */
function pathOf(routes: EntryRoutes): string {
  for (let index = routes.length - 1; index >= 0; index--) {
    const address = routes[index];
    if (address) return address.path;
  }
  return '/';
}

/**
 * Keeps one browser history entry per route of the navigator, so that the address bar names the
 * screen shown (a reload, a copied address) and the browser's back and forward move through the
 * routes. Each entry holds the addresses of every route under it, so that a reload rebuilds the
 * whole stack. The entry the page was opened with stays below the app's: back on the first
 * route comes back to it, as a phone's back button would not leave the app either.
 */
export class BrowserHistory {
  /** The routes of the current entry; empty while on the entry the page was opened with. */
  private shown: EntryRoutes;
  /** A move of our own is under way: the entries are matched again once it has landed. */
  private traversing = false;
  /** The navigator is following the browser: its changes are not mirrored meanwhile. */
  private following = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly history: SessionHistory,
  ) {
    this.shown = entryRoutesOf(history.state) ?? [];
  }

  /**
   * Pushes the routes the page's entry names above the first route: after a reload, all that it
   * held; on an address typed or shared, the one route it opens.
   */
  restore(): void {
    const saved = entryRoutesOf(this.history.state);
    this.open(saved ? saved.slice(1) : [{ path: this.history.path }]);
  }

  /** Mirrors the navigator into the history, and the browser's moves into the navigator. */
  attach(): () => void {
    const offNavigator = this.navigator.subscribe(() => this.sync());
    const offPopState = this.history.onPopState((state) => this.popped(state));
    this.sync();
    return () => {
      offNavigator();
      offPopState();
    };
  }

  private wanted(): EntryRoutes {
    return this.navigator.entries.map((entry) => entry.route.address ?? null);
  }

  private push(routes: EntryRoutes): void {
    const state: EntryState = { baliseRoutes: routes };
    this.history.pushState(state, pathOf(routes));
    this.shown = routes;
  }

  private replace(routes: EntryRoutes): void {
    const state: EntryState = { baliseRoutes: routes };
    this.history.replaceState(state, pathOf(routes));
    this.shown = routes;
  }

  /** Makes the entries match the navigator's routes. */
  private sync(): void {
    if (this.traversing || this.following) return;
    const want = this.wanted();
    const shown = this.shown;
    const same = commonLength(shown, want);
    if (same === want.length && same === shown.length) return;
    if (shown.length === want.length && same === want.length - 1) {
      this.replace(want);
      return;
    }
    // The entries of routes gone are left by going back; the app's first entry always stays.
    const kept = Math.max(same, Math.min(shown.length, 1));
    if (shown.length > kept) {
      this.traversing = true;
      this.history.go(kept - shown.length);
      return;
    }
    if (same < kept) this.replace(want.slice(0, kept));
    for (let length = Math.max(kept, 1); length <= want.length; length++) {
      if (length > this.shown.length) this.push(want.slice(0, length));
    }
  }

  private popped(state: unknown): void {
    const routes = entryRoutesOf(state);
    if (this.traversing) {
      this.traversing = false;
      this.shown = routes ?? [];
      this.sync();
      return;
    }
    if (!routes) {
      // Back from the first route, onto the entry the page was opened with.
      const shown = this.shown;
      this.shown = [];
      for (let length = 1; length <= shown.length; length++) this.push(shown.slice(0, length));
      this.back();
      return;
    }
    this.shown = routes;
    const want = this.wanted();
    if (routes.length === want.length - 1 && commonLength(routes, want) === routes.length) {
      this.back();
      return;
    }
    this.follow(routes);
  }

  /** The browser's back: the top route may refuse, a form with unsaved changes for one. */
  private back(): void {
    void this.navigator.maybePop().then(() => this.sync());
  }

  /** Forward, or a jump of several entries: the navigator takes the entry's routes. */
  private follow(routes: EntryRoutes): void {
    this.following = true;
    try {
      const entries = this.navigator.entries;
      const kept = entries[Math.max(commonLength(routes, this.wanted()), 1) - 1];
      this.navigator.popUntil((entry) => entry === kept);
      this.open(routes.slice(this.navigator.entries.length));
    } finally {
      this.following = false;
    }
    this.sync();
  }

  /** Pushes the routes of these addresses; a dialog, say, has none and is left out. */
  private open(addresses: EntryRoutes): void {
    for (const address of addresses) {
      const route = address && routeOfAddress(address);
      if (route) void this.navigator.pushRoute(route);
    }
  }
}
