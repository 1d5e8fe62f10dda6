import { createSign } from 'node:crypto';
import type { FcmServiceAccount } from './fcm_service_account.js';

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Google accepts assertions valid for an hour at most. */
const ASSERTION_LIFETIME_S = 3600;
/** A token this close to its end is renewed: a request may take that long. */
const RENEW_BEFORE_MS = 60_000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * OAuth2 access tokens of a service account (the JWT bearer grant, signed RS256), kept until
 * shortly before they expire. Concurrent callers share one exchange.
 */
export class GoogleAccessTokens {
  private current: { token: string; renewAt: number } | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    private readonly account: FcmServiceAccount,
    private readonly tokenUrl: string,
    private readonly now: () => number = Date.now,
  ) {}

  async token(): Promise<string> {
    if (this.current && this.now() < this.current.renewAt) return this.current.token;
    this.pending ??= this.exchange().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** Forgets a token the API refused, so that the next call gets a new one. */
  invalidate(token: string): void {
    if (this.current?.token === token) this.current = undefined;
  }

  private async exchange(): Promise<string> {
    const issuedAt = this.now();
    const response = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: this.assertion(Math.floor(issuedAt / 1000)),
      }),
      signal: AbortSignal.timeout(10_000),
    });
    const answer = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!response.ok || typeof answer.access_token !== 'string') {
      throw new Error(`jeton d'accès Google refusé (${response.status})`);
    }
    const lifetimeMs =
      typeof answer.expires_in === 'number'
        ? answer.expires_in * 1000
        : ASSERTION_LIFETIME_S * 1000;
    this.current = { token: answer.access_token, renewAt: issuedAt + lifetimeMs - RENEW_BEFORE_MS };
    return answer.access_token;
  }

  private assertion(issuedAtS: number): string {
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: this.account.clientEmail,
        scope: FCM_SCOPE,
        aud: this.tokenUrl,
        iat: issuedAtS,
        exp: issuedAtS + ASSERTION_LIFETIME_S,
      }),
    );
    const signature = createSign('RSA-SHA256')
      .update(`${header}.${claims}`)
      .sign(this.account.privateKey);
    return `${header}.${claims}.${base64url(signature)}`;
  }
}
