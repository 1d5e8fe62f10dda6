import { lazy, useContext, useState, type ComponentType, type LazyExoticComponent } from 'react';
import {
  importAgain,
  pageChunkHost,
  type ChunkHost,
} from '../../core/services/router/import_again';
import { RouteAttemptContext } from './route_attempt_context';

type ScreenModule<P> = { default: ComponentType<P> };

/** A screen in its own chunk that can be fetched ahead of its first push. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the chunk now; once it is in, the screen draws in its first frame. */
  preload(): Promise<void>;
};

/**
 * A screen in its own chunk, like `React.lazy`, except that a failed load is not kept for ever:
 * once the enclosing error boundary draws the route again ("Réessayer"), the chunk is fetched
 * anew (`importAgain`). Only a new attempt does so, never React's own re-render, so a failure
 * cannot loop.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  host: ChunkHost = pageChunkHost,
): LazyScreen<P> {
  let failedAttempt: number | undefined;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ScreenModule<P>> | undefined;
  // The preload and the first draw share one fetch; a failed one is not kept for the next.
  const fetchModule = (afterFailure: boolean): Promise<ScreenModule<P>> => {
    if (pending !== undefined && !afterFailure) return pending;
    const fetching = (afterFailure ? importAgain(load, host) : load()).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        if (pending === fetching) pending = undefined;
        throw error;
      },
    );
    pending = fetching;
    return fetching;
  };
  const attempt = (
    routeAttempt: number,
    afterFailure: boolean,
  ): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      fetchModule(afterFailure).catch((error: unknown) => {
        failedAttempt = routeAttempt;
        throw error;
      }),
    );
  let current = attempt(0, false);
  function LazyScreen(props: P) {
    const routeAttempt = useContext(RouteAttemptContext);
    // A chunk already in is drawn as it is, without a turn through Suspense's fallback; each
    // screen keeps the way it was first drawn, so that nothing below it is built twice.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (failedAttempt !== undefined && failedAttempt !== routeAttempt) {
      failedAttempt = undefined;
      current = attempt(routeAttempt, true);
    }
    const Screen = current;
    return <Screen {...props} />;
  }
  LazyScreen.preload = () =>
    fetchModule(false).then(
      () => undefined,
      (error: unknown) => console.debug(`Screen not preloaded : ${String(error)}`),
    );
  return LazyScreen;
}
