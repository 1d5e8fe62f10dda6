import { appConfig } from '../../../configs/app_config';
import { Spot } from '../../models/spot';
import { ensureFirebaseApp } from '../platform/firebase_config';
import { platform, platformOs } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';

export const notificationChannel = {
  id: 'balise_channel',
  name: 'Balise',
  description: 'This channel is used for important notifications.',
  importance: 4,
} as const;

/** A stable per-notification identifier, so distinct notifications do not replace each other. */
export function notificationId(title: string, body: string): number {
  let hash = 17;
  for (const char of `${title}\u0000${body}`) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/** Push messages: shown as local notifications, opened onto their screen. */
export class MessagingService {
  private _tapSubscription: (() => void) | undefined;

  /**
   * Listens to notification taps and creates the Android channel. Start-up never waits on a
   * permission prompt: the native shells ask without holding the first frame back, and the
   * browser asks only after a sign-in (a user action), through `requestPermissionsAfterSignIn`.
   */
  async initialize(): Promise<void> {
    const { notifications } = platform();
    this._tapSubscription ??= notifications.onTapped((extra) => {
      this.deserializeAndNavigate({ data: decodePayload(extra.payload) });
    });
    if (platformOs() === 'android') await notifications.createChannel(notificationChannel);
    if (platformOs() !== 'web') void this.requestPermissions();
  }

  /** On the web the prompt belongs to the user's own gesture: the sign-in they just made. */
  requestPermissionsAfterSignIn(): void {
    if (platformOs() === 'web') void this.requestPermissions();
  }

  /** Never fails: a refused or failing prompt leaves the app without notifications. */
  async requestPermissions(): Promise<void> {
    const { push, notifications } = platform();
    try {
      await push.requestPermission();
      await notifications.requestPermission();
    } catch (error) {
      console.debug(`Notification permission not obtained: ${String(error)}`);
    }
  }

  async showNotification(message: PushMessage): Promise<void> {
    if (message.title === undefined && message.body === undefined) return;
    const title = message.title ?? '';
    const body = message.body ?? '';
    await platform().notifications.show({
      id: notificationId(title, body),
      title,
      body,
      channelId: notificationChannel.id,
      extra: { payload: JSON.stringify(message.data) },
    });
  }

  /** Opens the screen a message names; an unknown target opens nothing. */
  deserializeAndNavigate(message: PushMessage): void {
    const navigator = appConfig().mainNavigatorKey.currentState;
    const viewToOpen = message.data.view_to_open;
    if (viewToOpen === 'profile/visits') {
      void navigator?.pushNamed('profile', 'open_visited_tab');
    } else if (viewToOpen === 'spot') {
      const objectId = message.data.object_id ?? '';
      if (!/^-?\d+$/.test(objectId)) throw new Error(`Invalid spot id: "${objectId}"`);
      void navigator?.pushNamed('/spot', Spot.fromId(Number.parseInt(objectId, 10)));
    }
  }

  /** Messages received while the app is in the background on iOS run in a fresh context. */
  async _backgroundMessageHandler(message: PushMessage): Promise<void> {
    await ensureFirebaseApp();
    await this.showNotification(message);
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
