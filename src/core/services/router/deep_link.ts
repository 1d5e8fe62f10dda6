import { Spot } from '../../models/spot';
import type { IncomingLinks } from '../platform/incoming_links';

/**
 * The spot id an incoming link opens: its path names "spot" and its "id" parameter is a positive
 * whole number. Anything else opens nothing.
 */
export function spotIdFromLink(link: string | null | undefined): number | undefined {
  if (!link) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (!url.pathname.includes('spot')) return undefined;
  const raw = url.searchParams.get('id');
  if (raw === null || !/^\d+$/.test(raw)) return undefined;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** What the link listener needs: the app-wide navigator, never a screen's own state. */
export interface LinkNavigator {
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
}

let listening: (() => void) | undefined;

/**
 * Opens the spot of the link that launched the app, then of every link received while it runs.
 * Started by the first home screen and kept for the life of the app: a later home screen (after
 * a logout, say) neither stops it nor adds a second listener.
 */
export function listenToIncomingLinks(links: IncomingLinks, navigator: LinkNavigator): void {
  if (listening !== undefined) return;
  const open = (link: string | null) => {
    const id = spotIdFromLink(link);
    if (id !== undefined) void navigator.pushNamed('spot', Spot.fromId(id));
  };
  listening = links.onLink(open);
  links
    .getInitialLink()
    .then(open)
    .catch((error: unknown) => console.debug('Initial link unavailable:', String(error)));
}

export function stopIncomingLinksForTests(): void {
  listening?.();
  listening = undefined;
}
