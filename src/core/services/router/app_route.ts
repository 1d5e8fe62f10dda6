/**
 * The screen layer names what a route draws by adding `view` here (a React node); core code
 * only passes it along.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteViewTypes {}

export type RouteView = RouteViewTypes extends { view: infer View } ? View : unknown;

export type RoutePresentation = 'page' | 'fullscreenDialog' | 'dialog' | 'bottomSheet';

/** Where a route stands in the browser's address bar. */
export interface RouteAddress {
  /** Path and query shown ("/spot?id=12"): what a copied address opens. */
  readonly path: string;
  /**
   * What a reload needs beyond the path and no address should show (a guide's title, the list
   * of a home section, asked around the user's position); kept in the history entry only.
   */
  readonly memo?: Readonly<Record<string, string>>;
}

/** What the navigator shows: a page, a full-screen dialog, a dialog or a bottom sheet. */
export interface AppRoute {
  presentation: RoutePresentation;
  build: () => RouteView;
  /** Pages that the browser's address bar can name; dialogs and sheets have none. */
  address?: RouteAddress;
  /** Dialogs and sheets: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
}
