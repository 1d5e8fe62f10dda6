import { Spot } from '../../models/spot';
import { AppConfig } from '../../../configs/app_config';
import { locator } from '../../../configs/locator';
import { ensureFirebaseApp } from '../platform/firebase_config';
import { Platform, platformOs } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';
import { FcmApi } from '../resources/api/fcm_api';
import type { AppNavigator } from '../router/app_navigator';
import { openVisitedTab } from '../router/profile_tabs';

export const notificationChannel = {
  id: 'balise_channel',
  name: 'Balise',
  description: 'This channel is used for important notifications.',
  importance: 4,
} as const;

/** What the service needs of the session: whether someone is signed in, and its changes. */
export interface MessagingSession {
  readonly isAuthenticated: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Runs a task once the first frame has been drawn; answers its cancellation. */
export type AfterFirstFrame = (task: () => void) => () => void;

/** A notification id (a non-negative 31-bit integer, as Android takes) for a message's key. */
function notificationId(key: string): number {
  let hash = 17;
  for (const char of key) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/** A spot id as a message carries it: plain decimal digits naming a positive integer. */
export function spotIdOf(objectId: string | undefined): number | null {
  if (objectId === undefined || !/^[0-9]{1,15}$/.test(objectId)) return null;
  const id = Number(objectId);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Outside text in a log line: quoted, escaped, short. */
function shown(value: string | undefined): string {
  return value === undefined ? 'absent' : JSON.stringify(value.slice(0, 40));
}

/**
 * Push messages: permission, the Android channel, the push token and its rotation, a local
 * notification for a message received while the app is open, and the screen a message opens.
 * Where no push service exists (the web build), a signed-in user's messages come from the
 * server's own stream instead.
 */
export class MessagingService {
  private _tapSubscription: (() => void) | undefined;
  private _tokenSubscription: (() => void) | undefined;
  private _session: MessagingSession | undefined;
  private _webPermissionAsked = false;
  private _messagesWithoutId = 0;

  /**
   * Listens to notification taps and creates the Android channel. Start-up never waits on a
   * permission prompt: the native shells ask without holding the first frame back, and the
   * browser asks only after a sign-in (a user action), through `requestPermissionsAfterSignIn`.
   */
  async initialize(): Promise<void> {
    const { push, notifications } = locator.get(Platform);
    const os = platformOs();
    this._tapSubscription ??= notifications.onTapped((extra) => {
      this.deserializeAndNavigate({ data: decodePayload(extra.payload) });
    });
    if (os === 'android') await notifications.createChannel(notificationChannel);
    if (os !== 'web') void this.requestPermissions();
    this._tokenSubscription ??= push.onTokenRefresh((token) => {
      if (this._signedIn) void this._sendToken(token);
    });
  }

  /** On the web the prompt belongs to the user's own gesture: the sign-in they just made. */
  requestPermissionsAfterSignIn(): void {
    void this._askWebPermissionOnce();
  }

  /** Never fails: a refused or failing prompt leaves the app without notifications. */
  async requestPermissions(): Promise<void> {
    const { push, notifications } = locator.get(Platform);
    try {
      await push.requestPermission();
      await notifications.requestPermission();
    } catch (error) {
      console.debug(`Notification permission not obtained: ${String(error)}`);
    }
  }

  /**
   * Called by the login and registration flows once the session is stored: sends the device's
   * push token to the server, or, without a push service, opens the server's message stream.
   * Never throws; answers whether the server will reach this device.
   */
  async sendTokenToServer(): Promise<boolean> {
    const { push } = locator.get(Platform);
    await this._askWebPermissionOnce();
    if (push.usesServerStream) {
      this._connectServerStream();
      return this._signedIn;
    }
    let token: string | null;
    try {
      token = await push.getToken();
    } catch (error) {
      console.debug(`[push] no token: ${String(error)}`);
      return false;
    }
    if (token === null) {
      console.debug('[push] no token to send');
      return false;
    }
    return this._sendToken(token);
  }

  /**
   * Follows the session: the server stream (where it is used) is open while someone is signed
   * in, including a session restored at start-up. Answers the function that stops following.
   */
  attachSession(session: MessagingSession): () => void {
    this._session = session;
    const follow = () => {
      if (!locator.get(Platform).push.usesServerStream) return;
      if (session.isAuthenticated) this._connectServerStream();
      else locator.get(Platform).push.disconnectServerStream();
    };
    follow();
    session.addListener(follow);
    return () => {
      session.removeListener(follow);
      if (this._session === session) this._session = undefined;
      locator.get(Platform).push.disconnectServerStream();
    };
  }

  /**
   * The push entry points of the root: the launching message (after the first frame), messages
   * received while open (a local notification) and messages opened from the system tray.
   */
  connectEntryPoints(afterFirstFrame: AfterFirstFrame): () => void {
    const { push } = locator.get(Platform);
    let connected = true;
    const cancelFrame = afterFirstFrame(() => {
      void push.getInitialMessage().then(
        (message) => {
          if (message && connected) this.deserializeAndNavigate(message);
        },
        (error: unknown) => console.debug(`[push] no launching message: ${String(error)}`),
      );
    });
    const offMessage = push.onMessage((message) => {
      this.showNotification(message).catch((error: unknown) => {
        console.debug(`[push] notification not shown: ${String(error)}`);
      });
    });
    const offOpened = push.onMessageOpened((message) => this.deserializeAndNavigate(message));
    return () => {
      connected = false;
      cancelFrame();
      offMessage();
      offOpened();
    };
  }

  async showNotification(message: PushMessage): Promise<void> {
    if (message.title === undefined && message.body === undefined) return;
    const title = message.title ?? '';
    const body = message.body ?? '';
    // Keyed by the message, not its texts: two messages alike both show, and one delivered
    // again replaces itself.
    const key = message.messageId ?? `unnamed:${++this._messagesWithoutId}`;
    await locator.get(Platform).notifications.show({
      id: notificationId(key),
      title,
      body,
      channelId: notificationChannel.id,
      extra: { payload: JSON.stringify(message.data) },
    });
  }

  /** Opens the screen a message names; anything else opens nothing and logs one line. */
  deserializeAndNavigate(message: PushMessage): void {
    const navigator = locator.get(AppConfig).mainNavigatorKey.currentState;
    const { view_to_open: viewToOpen, object_id: objectId } = message.data;
    if (!navigator) {
      console.debug('[push] no navigator yet: message not opened');
      return;
    }
    if (viewToOpen === 'profile/visits') {
      void this._openVisits(navigator);
    } else if (viewToOpen === 'spot') {
      const id = spotIdOf(objectId);
      if (id === null) console.debug(`[push] spot message with an invalid id ${shown(objectId)}`);
      else void navigator.pushNamed('spot', Spot.fromId(id));
    } else {
      console.debug(`[push] message opens nothing (view_to_open ${shown(viewToOpen)})`);
    }
  }

  /** Messages received while the app is in the background on iOS run in a fresh context. */
  async _backgroundMessageHandler(message: PushMessage): Promise<void> {
    await ensureFirebaseApp();
    await this.showNotification(message);
  }

  private get _signedIn(): boolean {
    return this._session?.isAuthenticated ?? false;
  }

  /** The visits are the user's own: a visitor signs in first. */
  private async _openVisits(navigator: AppNavigator): Promise<void> {
    if (!this._signedIn) {
      await navigator.pushNamed('login');
      if (!this._signedIn) return;
    }
    await navigator.pushNamed('profile', openVisitedTab);
  }

  private async _askWebPermissionOnce(): Promise<void> {
    if (platformOs() !== 'web' || this._webPermissionAsked) return;
    this._webPermissionAsked = true;
    const { push, notifications } = locator.get(Platform);
    try {
      await push.requestPermission();
      await notifications.requestPermission();
    } catch (error) {
      console.debug(`[push] permission not asked: ${String(error)}`);
    }
  }

  private _connectServerStream(): void {
    locator.get(Platform).push.connectServerStream(async () => {
      if (!this._signedIn) return null;
      const url = await locator.get(FcmApi).pushStreamUrl();
      // Refused or unreachable: tried again later while the session lasts.
      if (url === null) throw new Error('no stream ticket');
      return url;
    });
  }

  private async _sendToken(token: string): Promise<boolean> {
    try {
      const sent = await locator.get(FcmApi).sendPushToken(token);
      if (!sent) console.debug('[push] token refused by the server');
      return sent;
    } catch (error) {
      console.debug(`[push] token not sent: ${String(error)}`);
      return false;
    }
  }
}

function decodePayload(payload: string | undefined): Record<string, string> {
  if (!payload) return {};
  try {
    const parsed: unknown = JSON.parse(payload);
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    return {};
  }
}
