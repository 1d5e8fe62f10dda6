import { lazy, useContext, type ComponentType, type LazyExoticComponent } from 'react';
import { RouteAttemptContext } from './route_attempt_context';

type ScreenModule<P> = { default: ComponentType<P> };

/**
 * A screen in its own chunk, like `React.lazy`, except that a failed load is not kept for ever:
 * once the enclosing error boundary draws the route again ("Réessayer"), the chunk is imported
 * anew. Only a new attempt does so, never React's own re-render, so a failure cannot loop.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
): ComponentType<P> {
  let failedAttempt: number | undefined;
  const attempt = (routeAttempt: number): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedAttempt = routeAttempt;
        throw error;
      }),
    );
  let current = attempt(0);
  function LazyScreen(props: P) {
    const routeAttempt = useContext(RouteAttemptContext);
    if (failedAttempt !== undefined && failedAttempt !== routeAttempt) {
      failedAttempt = undefined;
      current = attempt(routeAttempt);
    }
    const Screen = current;
    return <Screen {...props} />;
  }
  return LazyScreen;
}
