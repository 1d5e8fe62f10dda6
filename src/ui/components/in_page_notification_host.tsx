/*
 * Shows the feed's current notifications as a stack of banners and sends each gesture back to the
 * feed. A click on the body calls `tap`; the close button, an upward swipe and the timer call
 * `dismiss`. The host keeps no list of its own: a banner goes when the feed publishes a list
 * without it.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import type {
  InPageNotification,
  InPageNotifications,
} from '../../core/services/platform/in_page_notifications';
import { A11yLabels } from './a11y_labels';
import styles from './in_page_notification_host.module.css';

/** How long a notification stays when nobody touches it. */
export const NOTIFICATION_SHOWN_MS = 10_000;
const SWIPE_AWAY_PX = 30;

function Banner({
  notification,
  feed,
}: {
  notification: InPageNotification;
  feed: InPageNotifications;
}) {
  // True while the banner has focus or the pointer is over it.
  const [held, setHeld] = useState(false);
  const swipeStart = useRef<number | null>(null);
  // A ref and not state, because the click that follows the release must read it at once, without
  // waiting for a render.
  const swiped = useRef(false);
  const { id } = notification;

  // Holding clears the timer, and letting go starts a full new period, not the remainder of the
  // old one.
  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => feed.dismiss(id), NOTIFICATION_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [feed, id, held]);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientY;
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    // Y grows downwards, so a move up gives a positive difference: from 80 to 20 is 60 and
    // dismisses, while exactly 30 does not.
    if (start !== null && start - event.clientY > SWIPE_AWAY_PX) {
      swiped.current = true;
      feed.dismiss(id);
    }
  };

  return (
    <div
      className={styles.banner}
      onFocus={() => setHeld(true)}
      onBlur={() => setHeld(false)}
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <button
        type="button"
        className={styles.open}
        onClick={() => {
          if (!swiped.current) feed.tap(id);
        }}
      >
        <span className={styles.title}>{notification.title}</span>
        <span className={styles.body}>{notification.body}</span>
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label={A11yLabels.closeNotification}
        onClick={() => feed.dismiss(id)}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

/** Draws the page's own notifications at the top of the screen; a tap opens what they name. */
export function InPageNotificationHost({ feed }: { feed: InPageNotifications }) {
  // `feed.current` must return the same array until the list changes; a fresh array at each read
  // would make React render without end.
  const shown = useSyncExternalStore(feed.subscribe, () => feed.current);
  return (
    <section className={styles.host} aria-label={A11yLabels.notificationsRegion} aria-live="polite">
      {shown.map((notification) => (
        <Banner key={notification.id} notification={notification} feed={feed} />
      ))}
    </section>
  );
}
