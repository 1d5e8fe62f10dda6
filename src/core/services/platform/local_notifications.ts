/*
 * Shows notifications raised by the app and reports taps on them, behind one interface with three
 * implementations: the Capacitor plugin, the browser and an in-memory one for tests. Callers ask
 * for permission, create a channel where the platform has them, then show. The `extra` payload
 * travels with the notification and comes back to the `onTapped` listeners as a flat map of texts.
 * The browser and test versions keep those listeners in a `Listeners` list, while the plugin
 * version subscribes to the plugin's own event.
 */
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import { Listeners, pluginSubscription } from './listeners';
import { localRecords, logLocal, registerLocalControl } from './local_records';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** 0 to 5, as on Android. */
  importance?: number;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  extra?: Record<string, string>;
  /** Android channel; ignored elsewhere. */
  channelId?: string;
}

/** Notifications shown by the app itself, and their taps. */
export interface LocalNotificationsAdapter {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * The returned function removes the listener again.
   */
  onTapped(listener: (extra: Record<string, string>) => void): () => void;
}

/**
 * Turns whatever payload the plugin hands back into texts: `{ object_id: 12, seen: true, tags: [1]
 * }` gives `{ object_id: '12', seen: 'true' }`. Nested values and nulls are dropped, and a payload
 * that is no object gives an empty map, so listeners need no checks of their own.
 */
function textExtra(raw: unknown): Record<string, string> {
  const extra: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object') return extra;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') extra[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') extra[key] = String(value);
  }
  return extra;
}

/**
 * Rounds, then clamps to 0 to 5: 3.6 gives 4, 7 gives 5 and -1 gives 0. Undefined passes through
 * so that `createChannel` can leave the key out.
 */
function importanceOf(value: number | undefined): Importance | undefined {
  if (value === undefined) return undefined;
  return Math.max(0, Math.min(5, Math.round(value))) as Importance;
}

export class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  async requestPermission(): Promise<boolean> {
    // Any state other than granted, including one where the user has not decided yet, counts as
    // false.
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const importance = importanceOf(channel.importance);
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      ...(channel.description !== undefined ? { description: channel.description } : {}),
      ...(importance !== undefined ? { importance } : {}),
      vibration: true,
      lights: false,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // No schedule time is given, so the plugin shows the notification at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { ...(notification.extra ?? {}) },
          smallIcon: 'ic_notification',
          autoCancel: true,
          ...(notification.channelId !== undefined ? { channelId: notification.channelId } : {}),
        },
      ],
    });
  }

  onTapped(listener: (extra: Record<string, string>) => void): () => void {
    // `addListener` yields its handle as a promise; `pluginSubscription` turns that into a removal
    // that can be called at once, even before the handle arrives.
    return pluginSubscription(
      LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
        listener(textExtra(action.notification.extra)),
      ),
    );
  }
}

/**
 * The browser: keeps every notification in the local records and, when the page may, also shows
 * it with the Notification API (a click counts as a tap).
 */
export class WebLocalNotifications implements LocalNotificationsAdapter {
  private readonly taps = new Listeners<Record<string, string>>();

  constructor(publish = false) {
    // Publishing is opt-in because the window holds one `notifications` control: a second
    // published instance would take the place of the first.
    if (publish) registerLocalControl('notifications', { emitTap: (extra) => this.emitTap(extra) });
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    // The browser is asked only while the choice is open; an earlier grant or refusal is returned
    // without a prompt.
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      // A request that fails is treated like a refusal, so callers get false and not an exception.
      return false;
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    logLocal('notifications', `channel ${channel.id} (no channels on this platform)`);
  }

  async show(notification: LocalNotification): Promise<void> {
    // One copy serves both the record and the click handler, so later changes to the caller's
    // object reach neither.
    const extra = { ...(notification.extra ?? {}) };
    // Recorded before the permission check, so a notification the browser may not display still
    // leaves its trace.
    localRecords().notifications.push({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      extra,
      ...(notification.channelId !== undefined ? { channelId: notification.channelId } : {}),
    });
    logLocal('notifications', `show ${notification.id} "${notification.title}"`);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      // The id as tag makes a second notification with the same id replace the one on display
      // instead of stacking up.
      const shown = new Notification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
      });
      shown.onclick = () => {
        shown.close();
        this.taps.emit(extra);
      };
    } catch {
      // Some browsers allow notifications only from a service worker.
    }
  }

  onTapped(listener: (extra: Record<string, string>) => void): () => void {
    return this.taps.add(listener);
  }

  /** A tap on a shown notification (tests and the debug console). */
  emitTap(extra: Record<string, string>): void {
    this.taps.emit(extra);
  }
}

export class FakeLocalNotifications implements LocalNotificationsAdapter {
  /**
   * Tests set this to false to play a user who refuses.
   */
  permissionGranted = true;
  permissionRequests = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private readonly taps = new Listeners<Record<string, string>>();

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Creating a channel again replaces its settings, as on Android.
    const index = this.channels.findIndex((c) => c.id === channel.id);
    if (index >= 0) this.channels[index] = { ...channel };
    else this.channels.push({ ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    // A missing `extra` is stored as `{}`, which exact comparisons in tests have to expect.
    this.shown.push({ ...notification, extra: { ...(notification.extra ?? {}) } });
  }

  onTapped(listener: (extra: Record<string, string>) => void): () => void {
    return this.taps.add(listener);
  }

  /** The user taps a notification carrying this payload. */
  emitTap(extra: Record<string, string>): void {
    this.taps.emit(extra);
  }
  /**
   * Lets a test check that a removal returned by `onTapped` was really called: the count goes back
   * down by one.
   */
  get tapListenerCount(): number {
    return this.taps.size;
  }
}
