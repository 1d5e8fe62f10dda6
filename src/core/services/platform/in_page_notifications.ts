/** A notification shown inside the page, with what a tap on it does. */
export interface InPageNotification {
  id: number;
  title: string;
  body: string;
  open(): void;
}

/** How many notifications stay on screen at once; older ones give way. */
const MAX_SHOWN = 3;

/**
 * Notifications the page shows itself where the system's need a permission the page may not
 * have: a store that the banner host draws.
 */
export class InPageNotifications {
  private shown: readonly InPageNotification[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly InPageNotification[] {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows a notification; one with the same id replaces the earlier one, as on a phone. */
  show(notification: InPageNotification): void {
    const others = this.shown.filter((n) => n.id !== notification.id);
    this.set([...others, notification].slice(-MAX_SHOWN));
  }

  dismiss(id: number): void {
    if (this.shown.some((n) => n.id === id)) this.set(this.shown.filter((n) => n.id !== id));
  }

  /** A tap: the notification goes away, then opens what it names. */
  tap(id: number): void {
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) return;
    this.dismiss(id);
    notification.open();
  }

  private set(list: readonly InPageNotification[]): void {
    this.shown = list;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page's one feed, drawn by the application root. */
export const inPageNotifications = new InPageNotifications();
