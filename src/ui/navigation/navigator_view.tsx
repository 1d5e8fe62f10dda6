/*
 * Draws the navigator's stack as one layer per route, all mounted at once. A change of `entries`
 * re-renders the view, `useLayers` adds the routes still animating out, and each layer is then
 * marked covered, leaving or active. Only the top route accepts input. Each route is built within
 * its own error boundary and Suspense, so neither a failure nor a wait spreads to its neighbours.
 */
import { memo, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppNavigator, RouteEntry } from '../../core/services/router/app_navigator';
import { RouteEntryContext } from './route_entry_context';
import { RouteErrorBoundary } from './route_error_boundary';
import styles from './navigator_view.module.css';

const EXIT_MS = 220;

interface Layer {
  entry: RouteEntry;
  leaving: boolean;
}

function isOpaque(entry: RouteEntry): boolean {
  return entry.route.presentation === 'page' || entry.route.presentation === 'fullscreenDialog';
}

/** Keeps popped routes for the length of their exit animation. */
function useLayers(entries: readonly RouteEntry[]): Layer[] {
  const [leaving, setLeaving] = useState<RouteEntry[]>([]);
  const [previous, setPrevious] = useState(entries);
  // Done during render, not in an effect, so a popped route joins `leaving` before anything is
  // committed; otherwise it would be unmounted for a moment and lose its state. It relies on
  // `entries` being a new array after each change and the same one otherwise.
  if (previous !== entries) {
    const gone = previous.filter((entry) => !entries.includes(entry));
    setPrevious(entries);
    if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    // Another pop restarts the timer for all leaving routes: with pops at 0 and 100 ms, both go at
    // about 320 ms.
    const timer = setTimeout(() => setLeaving([]), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const layers: Layer[] = entries.map((entry) => ({ entry, leaving: false }));
  for (const entry of leaving) {
    // A route that is back in the stack must not appear twice, as both layers would have the same
    // React key.
    if (!entries.includes(entry)) layers.push({ entry, leaving: true });
  }
  // Puts a leaving layer back at its old depth instead of on top; this needs keys that grow in the
  // order of pushing.
  return layers.sort((a, b) => a.entry.key - b.entry.key);
}

function Spinner() {
  return <div className={styles.loading} role="progressbar" aria-label="Chargement" />;
}

/**
 * Builds the route inside its boundary, so that a route that fails to build stays alone. Built
 * once per route: a push or a pop does not draw again the screens underneath.
 */
const RouteBody = memo(function RouteBody({ route }: { route: RouteEntry['route'] }) {
  return route.build();
});

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const layers = useLayers(entries);
  // With page, page, dialog this ends at 1: layer 0 is covered, while the second page stays
  // visible under the dialog. At -1 nothing is covered.
  let lastOpaque = -1;
  entries.forEach((entry, index) => {
    if (isOpaque(entry)) lastOpaque = index;
  });
  const top = entries[entries.length - 1];

  return (
    <div className={styles.navigator} data-route={top?.debugName}>
      {layers.map(({ entry, leaving }) => {
        const index = entries.indexOf(entry);
        // A leaving route has index -1, which would otherwise count as covered and hide its exit
        // animation.
        const covered = !leaving && index < lastOpaque;
        const presentation = entry.route.presentation;
        const modal = presentation === 'dialog' || presentation === 'bottomSheet';
        return (
          <div
            key={entry.key}
            className={[
              styles.layer,
              styles[presentation],
              leaving ? styles.leaving : '',
              covered ? styles.covered : '',
              index === 0 && entries.length === 1 && !leaving ? styles.first : '',
            ].join(' ')}
            data-route-layer={entry.debugName}
            aria-hidden={covered || leaving || undefined}
            inert={covered || leaving || entry !== top}
          >
            {modal && (
              <div
                className={styles.barrier}
                onClick={() => {
                  // Asks the navigator at click time, so a second click on a barrier already on
                  // its way out does not pop the route below. An unset `barrierDismissible` allows
                  // dismissal.
                  if (entry.route.barrierDismissible !== false && entry === navigator.top) {
                    navigator.pop();
                  }
                }}
              />
            )}
            <RouteEntryContext.Provider value={entry}>
              <RouteErrorBoundary name={entry.debugName}>
                <Suspense fallback={<Spinner />}>
                  <RouteBody route={entry.route} />
                </Suspense>
              </RouteErrorBoundary>
            </RouteEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
