import { lazy, useContext, type ComponentType, type LazyExoticComponent } from 'react';
import { importAgain, pageChunkHost, type ChunkHost } from './import_again';
import { RouteAttemptContext } from './route_attempt_context';

type ScreenModule<P> = { default: ComponentType<P> };

/**
 * A screen in its own chunk, like `React.lazy`, except that a failed load is not kept for ever:
 * once the enclosing error boundary draws the route again ("Réessayer"), the chunk is fetched
 * anew (`importAgain`). Only a new attempt does so, never React's own re-render, so a failure
 * cannot loop.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  host: ChunkHost = pageChunkHost,
): ComponentType<P> {
  let failedAttempt: number | undefined;
  const attempt = (
    routeAttempt: number,
    afterFailure: boolean,
  ): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      (afterFailure ? importAgain(load, host) : load()).catch((error: unknown) => {
        failedAttempt = routeAttempt;
        throw error;
      }),
    );
  let current = attempt(0, false);
  function LazyScreen(props: P) {
    const routeAttempt = useContext(RouteAttemptContext);
    if (failedAttempt !== undefined && failedAttempt !== routeAttempt) {
      failedAttempt = undefined;
      current = attempt(routeAttempt, true);
    }
    const Screen = current;
    return <Screen {...props} />;
  }
  return LazyScreen;
}
