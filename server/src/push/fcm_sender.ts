import { setTimeout as sleep } from 'node:timers/promises';
import type { DeviceRepository } from '../users/device_repository.js';
import type { FcmServiceAccount } from './fcm_service_account.js';
import { GOOGLE_TOKEN_URL, GoogleAccessTokens } from './google_access_token.js';
import type { PushPayload } from './push_message_repository.js';

export const FCM_API_URL = 'https://fcm.googleapis.com';

/** The channel the app creates at start-up (Android). */
const ANDROID_CHANNEL = 'balise_channel';

/** Waits before each new try of a message FCM could not take (429, 5xx, no answer). */
export const FCM_RETRY_DELAYS_MS = [1_000, 4_000, 16_000];

export interface FcmSettings {
  serviceAccount: FcmServiceAccount;
  /** OAuth2 token endpoint (BALISE_FCM_TOKEN_URL), Google's by default. */
  tokenUrl?: string;
  /** Base address of the FCM HTTP v1 API (BALISE_FCM_API_URL), Google's by default. */
  apiUrl?: string;
  retryDelaysMs?: readonly number[];
}

type Outcome =
  | { kind: 'sent' }
  | { kind: 'unregistered' }
  | { kind: 'retry'; reason: string; afterMs?: number }
  | { kind: 'refused'; reason: string };

/** The FCM v1 message: the notification part, and the data part the app opens a screen from. */
export function fcmMessage(token: string, payload: PushPayload): object {
  return {
    message: {
      token,
      notification: { title: payload.title, body: payload.body },
      data: payload.data,
      android: { priority: 'HIGH', notification: { channel_id: ANDROID_CHANNEL } },
      apns: { payload: { aps: { sound: 'default' } } },
    },
  };
}

/**
 * Sends push messages to the phones of a user through FCM's HTTP v1 API. Each phone's message
 * goes on its own, in the background, with retries; a token FCM no longer knows is removed.
 * Registration tokens and credentials never reach the log.
 */
export class FcmSender {
  private readonly accessTokens: GoogleAccessTokens;
  private readonly sendUrl: string;
  private readonly retryDelaysMs: readonly number[];
  private readonly stopping = new AbortController();
  private readonly underWay = new Set<Promise<void>>();

  constructor(
    settings: FcmSettings,
    private readonly devices: DeviceRepository,
    private readonly log: (line: string) => void,
    now: () => number = Date.now,
  ) {
    const account = settings.serviceAccount;
    this.accessTokens = new GoogleAccessTokens(account, settings.tokenUrl ?? GOOGLE_TOKEN_URL, now);
    const api = (settings.apiUrl ?? FCM_API_URL).replace(/\/+$/, '');
    this.sendUrl = `${api}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
    this.retryDelaysMs = settings.retryDelaysMs ?? FCM_RETRY_DELAYS_MS;
  }

  /** Starts sending to each registered phone of the user; answers how many, without waiting. */
  async push(userId: number, payload: PushPayload): Promise<number> {
    const tokens = await this.devices.pushTokensOf(userId);
    for (const token of tokens) {
      const sending = this.deliver(token, payload).catch((error: unknown) => {
        this.log(`FCM : envoi interrompu (${error instanceof Error ? error.name : 'erreur'})`);
      });
      this.underWay.add(sending);
      void sending.finally(() => this.underWay.delete(sending));
    }
    return tokens.length;
  }

  /** Stops the retries and waits for the sends under way (server shutdown). */
  async close(): Promise<void> {
    this.stopping.abort();
    await Promise.all(this.underWay);
  }

  private async deliver(token: string, payload: PushPayload): Promise<void> {
    for (let attempt = 0; !this.stopping.signal.aborted; attempt += 1) {
      const outcome = await this.attempt(token, payload);
      if (outcome.kind === 'sent') return;
      if (outcome.kind === 'unregistered') {
        await this.devices.removePushToken(token);
        this.log('FCM : un appareil désinscrit a été retiré des destinataires');
        return;
      }
      if (outcome.kind === 'refused') {
        this.log(`FCM : message refusé (${outcome.reason})`);
        return;
      }
      if (attempt >= this.retryDelaysMs.length) {
        this.log(`FCM : message non remis après ${attempt + 1} essais (${outcome.reason})`);
        return;
      }
      const delay = outcome.afterMs ?? this.retryDelaysMs[attempt];
      await sleep(delay, undefined, { signal: this.stopping.signal }).catch(() => undefined);
    }
  }

  private async attempt(token: string, payload: PushPayload): Promise<Outcome> {
    let accessToken: string;
    try {
      accessToken = await this.accessTokens.token();
    } catch (error) {
      return { kind: 'retry', reason: error instanceof Error ? error.message : 'jeton' };
    }
    let response: Response;
    try {
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${accessToken}`,
        },
        body: JSON.stringify(fcmMessage(token, payload)),
        signal: AbortSignal.any([this.stopping.signal, AbortSignal.timeout(10_000)]),
      });
    } catch {
      return { kind: 'retry', reason: 'FCM injoignable' };
    }
    if (response.ok) {
      await response.body?.cancel();
      return { kind: 'sent' };
    }
    const error = await errorOf(response);
    const reason = `${response.status}${error.status ? ` ${error.status}` : ''}`;
    // Only FCM's own verdict on the token: a wrong address must not empty the table.
    if (
      error.code === 'UNREGISTERED' ||
      (response.status === 404 && error.status === 'NOT_FOUND')
    ) {
      return { kind: 'unregistered' };
    }
    if (response.status === 401) {
      this.accessTokens.invalidate(accessToken);
      return { kind: 'retry', reason };
    }
    if (response.status === 429 || response.status >= 500) {
      return { kind: 'retry', reason, afterMs: retryAfterMs(response) };
    }
    return { kind: 'refused', reason };
  }
}

/** The status and FCM error code of an error answer (google.rpc.Status). */
async function errorOf(response: Response): Promise<{ status?: string; code?: string }> {
  const body = (await response.json().catch(() => ({}))) as {
    error?: { status?: unknown; details?: { errorCode?: unknown }[] };
  };
  const status = typeof body.error?.status === 'string' ? body.error.status : undefined;
  const detail = Array.isArray(body.error?.details)
    ? body.error.details.find((d) => typeof d?.errorCode === 'string')
    : undefined;
  return { status, code: detail?.errorCode as string | undefined };
}

/** Retry-After in seconds, as FCM gives it with 429 and 503; capped at a minute. */
function retryAfterMs(response: Response): number | undefined {
  const seconds = Number(response.headers.get('retry-after'));
  return response.headers.has('retry-after') && Number.isFinite(seconds) && seconds >= 0
    ? Math.min(seconds, 60) * 1000
    : undefined;
}
