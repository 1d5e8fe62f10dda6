import { Listeners } from './listeners';
import { nonThenable } from './plugin_proxy';
import { logLocal, registerLocalControl } from './local_records';
import { ServerPushStream, type EventSourceFactory } from './server_push_stream';

export interface PushMessage {
  /** The id its sender gave the message; a message delivered again keeps it. */
  messageId?: string;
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
  /** A new token given by the platform (it rotates them); the server must learn it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /**
   * True where no push service exists: messages then come from the app's own server through
   * `connectServerStream` while a user is signed in.
   */
  readonly usesServerStream: boolean;
  /** Opens the server's message stream; `nextUrl` gives a fresh address, or null to stop. */
  connectServerStream(nextUrl: () => Promise<string | null>): void;
  disconnectServerStream(): void;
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
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}): PushMessage {
  const message: PushMessage = { data: pushData(notification.data) };
  if (notification.id) message.messageId = notification.id;
  if (notification.title !== undefined) message.title = notification.title;
  if (notification.body !== undefined) message.body = notification.body;
  return message;
}

/**
 * A server-sent "push" event: its text holds a notification part and a data part, its event id
 * the server's message id; null if unreadable.
 */
export function pushMessageFromEvent(text: string, eventId = ''): PushMessage | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const { title, body, data } = parsed as Record<string, unknown>;
    return pushMessageOf({
      id: eventId,
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
      data,
    });
  } catch {
    return null;
  }
}

type MessagingPlugin = (typeof import('@capacitor-firebase/messaging'))['FirebaseMessaging'];

/**
 * Firebase Cloud Messaging on the native shells. An opened message that arrives before anyone
 * listens (a cold start from a notification) is held as the initial message.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly received = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();
  private pendingOpened: PushMessage | null = null;
  readonly usesServerStream = false;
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
      await plugin.addListener('tokenReceived', (event) => {
        if (event.token) this.tokens.emit(event.token);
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

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }

  connectServerStream(): void {
    // Cloud Messaging delivers the messages on devices.
  }

  disconnectServerStream(): void {}
}

/**
 * Stand-in without a push service: no token; messages come from the app's own server stream
 * while a user is signed in, and tests (and the debug console) can inject messages.
 */
export class LocalPushMessaging implements PushMessaging {
  protected readonly received = new Listeners<PushMessage>();
  protected readonly opened = new Listeners<PushMessage>();
  protected readonly tokens = new Listeners<string>();
  protected initial: PushMessage | null = null;
  usesServerStream = true;
  private readonly stream: ServerPushStream;

  constructor(publish = false, eventSource?: EventSourceFactory) {
    this.stream = new ServerPushStream((text, eventId) => {
      const message = pushMessageFromEvent(text, eventId);
      // A message from the server is what a push service delivers to an open app.
      if (message) this.received.emit(message);
      else logLocal('push', 'unreadable stream message ignored');
    }, eventSource);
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

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokens.add(listener);
  }

  connectServerStream(nextUrl: () => Promise<string | null>): void {
    this.stream.connect(nextUrl);
  }

  disconnectServerStream(): void {
    this.stream.disconnect();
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
  /** Like a device with a push service; set to true to play the web build without one. */
  override usesServerStream = false;
  /** The address source of the open server stream, null when closed. */
  serverStream: (() => Promise<string | null>) | null = null;

  override connectServerStream(nextUrl: () => Promise<string | null>): void {
    this.serverStream = nextUrl;
  }

  override disconnectServerStream(): void {
    this.serverStream = null;
  }

  /** The platform gives a new token. */
  emitTokenRefresh(token: string): void {
    this.token = token;
    this.tokens.emit(token);
  }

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
