import type { ReactNode } from 'react';

export type RoutePresentation = 'page' | 'fullscreenDialog' | 'dialog' | 'bottomSheet';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** What the navigator shows: a page, a full-screen dialog, a dialog or a bottom sheet. */
export interface AppRoute {
  presentation: RoutePresentation;
  build: () => ReactNode;
  /** Recorded only where a caller needs to find the route by name. */
  settings?: RouteSettings;
  /** Dialogs and sheets: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
}
