import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRouteEntry } from '../navigation/route_entry_context';
import { afterFirstPictureWithin, maxHoldMs } from '../components/first_picture_gate';
import { useUiContext } from '../context/ui_context';

const noSubscription = () => () => undefined;

/**
 * Whether the calling route may build its content: at once when it opens on top; when it opens
 * under another page (the home under a shared link's spot page), once that page has drawn its
 * first picture, or as soon as it comes on top (back from that page). Until then its requests
 * and pictures would share the network with the page being looked at.
 */
export function useReadyUnderCover(): boolean {
  const entry = useRouteEntry();
  const { navigator } = useUiContext();
  const [ready, setReady] = useState(() => entry === undefined || navigator.top === entry);
  // Once ready, a page pushed on top or popped does not draw the route again (the home and all
  // its cards, in the task of a card's tap).
  const onTop = useSyncExternalStore(
    ready ? noSubscription : navigator.subscribe,
    () => ready || entry === undefined || navigator.top === entry,
  );
  // Once ready it stays so: covering it again later keeps what it has built.
  if (onTop && !ready) setReady(true);
  useEffect(() => {
    if (ready) return;
    return afterFirstPictureWithin(maxHoldMs, () => setReady(true));
  }, [ready]);
  return ready || onTop;
}
