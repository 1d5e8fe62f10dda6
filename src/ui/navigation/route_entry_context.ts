import { createContext, useContext, useEffect } from 'react';
import type { RouteEntry, WillPopGuard } from '../../core/services/router/app_navigator';

function setWillPop(entry: RouteEntry, guard: WillPopGuard | undefined): void {
  entry.willPop = guard;
}

export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The route the calling screen is drawn in. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

/** Lets a screen refuse or delay a back navigation. */
export function useWillPop(guard: WillPopGuard | undefined): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return undefined;
    setWillPop(entry, guard);
    return () => {
      if (entry.willPop === guard) setWillPop(entry, undefined);
    };
  }, [entry, guard]);
}
