import { createHash, randomBytes } from 'node:crypto';
import { nowIso, type Db } from '../db/database.js';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface Viewer {
  userId: number;
  sessionId: number;
}

const REFRESH_TTL_SECONDS = 30 * 24 * 3600;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Opaque bearer tokens grouped in sessions. Only SHA-256 hashes are stored; a refresh token is
 * good for one use and is replaced, with the access token, by a new pair of the same session;
 * its reuse ends the session.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly accessTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  startSession(userId: number): TokenPair {
    const session = this.db
      .prepare('INSERT INTO sessions (user_id, created_at) VALUES (?, ?)')
      .run(userId, nowIso());
    return this.issue(Number(session.lastInsertRowid));
  }

  /** The user and session behind a live access token, or null. */
  authenticate(accessToken: string): Viewer | null {
    const row = this.db
      .prepare(
        `SELECT s.user_id AS userId, s.id AS sessionId FROM tokens t
         JOIN sessions s ON s.id = t.session_id
         WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
      )
      .get(hashToken(accessToken), this.now()) as Viewer | undefined;
    return row ?? null;
  }

  /**
   * Exchanges a live refresh token for a new pair; the old tokens of the session stop working.
   * A refresh token presented a second time means two parties hold it: the session (every
   * token descended from the same login) ends.
   */
  rotate(refreshToken: string): TokenPair | null {
    const hash = hashToken(refreshToken);
    return this.db.transaction(() => {
      const now = this.now();
      const row = this.db
        .prepare(
          `SELECT session_id AS sessionId, expires_at AS expiresAt FROM tokens
           WHERE token_hash = ? AND kind = 'refresh' AND expires_at > ?`,
        )
        .get(hash, now) as { sessionId: number; expiresAt: number } | undefined;
      if (!row) {
        const spent = this.db
          .prepare('SELECT session_id AS sessionId FROM spent_refresh_tokens WHERE token_hash = ?')
          .get(hash) as { sessionId: number } | undefined;
        if (spent) this.endSession(spent.sessionId);
        return null;
      }
      this.db
        .prepare(
          'INSERT INTO spent_refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
        )
        .run(hash, row.sessionId, row.expiresAt);
      this.db.prepare('DELETE FROM tokens WHERE session_id = ?').run(row.sessionId);
      return this.issue(row.sessionId);
    })();
  }

  sessionAlive(sessionId: number): boolean {
    return this.db.prepare('SELECT 1 FROM sessions WHERE id = ?').get(sessionId) !== undefined;
  }

  endSession(sessionId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  endOtherSessions(userId: number, keptSessionId: number): void {
    this.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
      .run(userId, keptSessionId);
  }

  private issue(sessionId: number): TokenPair {
    const access = newToken();
    const refresh = newToken();
    const insert = this.db.prepare(
      'INSERT INTO tokens (token_hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    );
    const now = this.now();
    insert.run(hashToken(access), sessionId, 'access', now + this.accessTtlSeconds * 1000);
    insert.run(hashToken(refresh), sessionId, 'refresh', now + REFRESH_TTL_SECONDS * 1000);
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM spent_refresh_tokens WHERE expires_at <= ?').run(now);
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: this.accessTtlSeconds,
    };
  }
}

export { hashToken, newToken };
