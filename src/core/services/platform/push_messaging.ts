import { Listeners } from './listeners';
import { nonThenable } from './plugin_proxy';
import { logLocal, registerLocalControl } from './local_records';

export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** Cloud Messaging: permission, token, foreground and opened messages. */
export interface PushMessaging {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** The message whose notification launched the application, given once. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (m: PushMessage) => void): () => void;
  onMessageOpened(listener: (m: PushMessage) => void): () => void;
}

/** Keeps only text values of a data payload (numbers and booleans as text). */
export function pushData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw === null || typeof raw !== 'object') return data;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

export function pushMessageOf(notification: {
  title?: string;
  body?: string;
  data?: unknown;
}): PushMessage {
  const message: PushMessage = { data: pushData(notification.data) };
  if (notification.title !== undefined) message.title = notification.title;
  if (notification.body !== undefined) message.body = notification.body;
  return message;
}

type MessagingPlugin = (typeof import('@capacitor-firebase/messaging'))['FirebaseMessaging'];

/**
 * Firebase Cloud Messaging on the native shells. An opened message that arrives before anyone
 * listens (a cold start from a notification) is held as the initial message.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly received = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private pendingOpened: PushMessage | null = null;
  private initialTaken = false;
  private readonly ready: Promise<MessagingPlugin>;

  constructor() {
    this.ready = import('@capacitor-firebase/messaging').then(async (m) => {
      const plugin = m.FirebaseMessaging;
      await plugin.addListener('notificationReceived', (event) => {
        this.received.emit(pushMessageOf(event.notification));
      });
      await plugin.addListener('notificationActionPerformed', (event) => {
        const message = pushMessageOf(event.notification);
        if (this.opened.size === 0 && !this.initialTaken) this.pendingOpened = message;
        else this.opened.emit(message);
      });
      return nonThenable(plugin);
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await (await this.ready).requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    try {
      const { token } = await (await this.ready).getToken();
      return token === '' ? null : token;
    } catch (error) {
      console.debug(`[push] no token: ${String(error)}`);
      return null;
    }
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    const message = this.pendingOpened;
    this.pendingOpened = null;
    this.initialTaken = true;
    return message;
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    return this.received.add(listener);
  }

  onMessageOpened(listener: (m: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }
}

/**
 * Stand-in without a push service: no token and no message from outside, but tests (and the
 * debug console) can inject messages.
 */
export class LocalPushMessaging implements PushMessaging {
  protected readonly received = new Listeners<PushMessage>();
  protected readonly opened = new Listeners<PushMessage>();
  protected initial: PushMessage | null = null;

  constructor(publish = false) {
    if (publish) {
      registerLocalControl('push', {
        emitMessage: (m) => this.emitMessage(m),
        emitOpened: (m) => this.emitOpened(m),
      });
    }
  }

  async requestPermission(): Promise<boolean> {
    logLocal('push', 'permission requested (no push service)');
    return false;
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessage(listener: (m: PushMessage) => void): () => void {
    return this.received.add(listener);
  }

  onMessageOpened(listener: (m: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  /** A message received while the application is in the foreground. */
  emitMessage(message: PushMessage): void {
    this.received.emit(message);
  }

  /** The user opened a message's notification while the application ran. */
  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** The message that will be reported as having launched the application. */
  setInitialMessage(message: PushMessage | null): void {
    this.initial = message;
  }
}

export class FakePushMessaging extends LocalPushMessaging {
  permissionGranted = true;
  token: string | null = 'fake-push-token';
  permissionRequests = 0;

  override async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  override async getToken(): Promise<string | null> {
    return this.token;
  }

  get messageListenerCount(): number {
    return this.received.size;
  }

  get openedListenerCount(): number {
    return this.opened.size;
  }
}
