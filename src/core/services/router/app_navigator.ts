import type { AppRoute } from './app_route';
import {
  routeRequest,
  type RouteArgumentList,
  type RouteName,
  type RouteRequest,
} from './route_arguments';

export type WillPopGuard = () => boolean | Promise<boolean>;
export type RouteFactory = (request: RouteRequest) => AppRoute;

/** One route on the stack, with the completer its pusher waits on. */
export interface RouteEntry {
  readonly key: number;
  readonly route: AppRoute;
  /** The name it was pushed with, for debugging and tests only. */
  readonly debugName: string;
  readonly argument: unknown;
  willPop?: WillPopGuard;
  resolve: (result: unknown) => void;
}

export type RoutePredicate = (entry: RouteEntry) => boolean;

/** The one stack navigator: pages, dialogs and sheets are all routes on it. */
export class AppNavigator {
  private _stack: RouteEntry[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _factory: RouteFactory) {}

  get entries(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Names of the routes on the stack, bottom first. */
  get debugNames(): string[] {
    return this._stack.map((entry) => entry.debugName);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pushNamed<Name extends RouteName>(
    name: Name,
    ...argument: RouteArgumentList<Name>
  ): Promise<unknown> {
    return this.pushRoute(routeRequest(name, ...argument));
  }

  /** Pushes a route already paired with its argument (a restored address, a link). */
  pushRoute(request: RouteRequest): Promise<unknown> {
    return this.push(this._factory(request), request.name, request.argument);
  }

  push<T = unknown>(
    route: AppRoute,
    debugName = 'anonymous',
    argument?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._stack = [...this._stack, this._entry(route, debugName, argument, resolve)];
      this._changed();
    });
  }

  /** Replaces the top route by `name`; whoever pushed the one replaced gets no result. */
  pushReplacementNamed<Name extends RouteName>(
    name: Name,
    ...argument: RouteArgumentList<Name>
  ): Promise<unknown> {
    const request = routeRequest(name, ...argument);
    const replaced = this.top;
    return new Promise<unknown>((resolve) => {
      const entry = this._entry(this._factory(request), name, request.argument, resolve);
      this._stack = [...this._stack.slice(0, -1), entry];
      replaced?.resolve(undefined);
      this._changed();
    });
  }

  /** Pushes `name`, then removes every route below it until `keep` holds (none when absent). */
  pushNamedAndRemoveUntil<Name extends RouteName>(
    name: Name,
    keep: RoutePredicate | null,
    ...argument: RouteArgumentList<Name>
  ): Promise<unknown> {
    const request = routeRequest(name, ...argument);
    return new Promise<unknown>((resolve) => {
      const entry = this._entry(this._factory(request), name, request.argument, resolve);
      const kept: RouteEntry[] = [];
      const removed: RouteEntry[] = [];
      let keeping = false;
      for (let index = this._stack.length - 1; index >= 0; index--) {
        const candidate = this._stack[index];
        if (!keeping && keep?.(candidate)) keeping = true;
        (keeping ? kept : removed).push(candidate);
      }
      this._stack = [...kept.reverse(), entry];
      removed.forEach((old) => old.resolve(undefined));
      this._changed();
    });
  }

  /** Pops the top route, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this._stack.length <= 1) return;
    this._stack = this._stack.slice(0, -1);
    top.resolve(result);
    this._changed();
  }

  /** Pops routes until `predicate` holds for the top one (the first route always stays). */
  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this._stack.length > 1 && !predicate(this.top as RouteEntry)) {
      const top = this.top as RouteEntry;
      this._stack = this._stack.slice(0, -1);
      top.resolve(undefined);
      changed = true;
    }
    if (changed) this._changed();
  }

  /** Pops the top route unless its will-pop guard refuses; answers whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.willPop && !(await top.willPop())) return false;
    if (!this.canPop() || this.top !== top) return false;
    this.pop(result);
    return true;
  }

  /** Removes a given route wherever it stands (a dialog closed from outside). */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    if (!this._stack.includes(entry) || this._stack.length <= 1) return;
    this._stack = this._stack.filter((candidate) => candidate !== entry);
    entry.resolve(result);
    this._changed();
  }

  setWillPop(entry: RouteEntry, guard: WillPopGuard | undefined): void {
    entry.willPop = guard;
  }

  /** Starts the stack with its first route. */
  start<Name extends RouteName>(name: Name, ...argument: RouteArgumentList<Name>): void {
    const request = routeRequest(name, ...argument);
    this._stack = [this._entry(this._factory(request), name, request.argument, () => undefined)];
    this._changed();
  }

  private _entry(
    route: AppRoute,
    debugName: string,
    argument: unknown,
    resolve: (value: never) => void,
  ): RouteEntry {
    return {
      key: this._nextKey++,
      route,
      debugName,
      argument,
      resolve: resolve as (result: unknown) => void,
    };
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** A predicate for `popUntil` / `pushNamedAndRemoveUntil` matching routes that recorded `name`. */
export function withName(name: RouteName): RoutePredicate {
  return (entry) => entry.debugName === name;
}
