import { createHash, randomBytes } from 'node:crypto';
import { nowIso } from '../db/database.js';
import type { SqlDb } from '../store/sql_db.js';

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
    private readonly db: SqlDb,
    private readonly accessTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  async startSession(userId: number): Promise<TokenPair> {
    return this.db.transaction(async (tx) => {
      const session = await tx.get<{ id: number }>(
        'INSERT INTO sessions (user_id, created_at) VALUES (?, ?) RETURNING id',
        [userId, nowIso()],
      );
      if (!session) throw new Error('session not stored');
      return this.issue(tx, session.id);
    });
  }

  /** The user and session behind a live access token, or null. */
  async authenticate(accessToken: string): Promise<Viewer | null> {
    const row = await this.db.get<Viewer>(
      `SELECT s.user_id AS "userId", s.id AS "sessionId" FROM tokens t
       JOIN sessions s ON s.id = t.session_id
       WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
      [hashToken(accessToken), this.now()],
    );
    return row ?? null;
  }

  /**
   * Exchanges a live refresh token for a new pair; the old tokens of the session stop working.
   * A refresh token presented a second time means two parties hold it: the session (every
   * token descended from the same login) ends.
   */
  rotate(refreshToken: string): Promise<TokenPair | null> {
    const hash = hashToken(refreshToken);
    return this.db.transaction(async (tx) => {
      const now = this.now();
      // Deleting it first claims it: of two instances racing with the same token, one wins.
      const row = await tx.get<{ sessionId: number; expiresAt: number }>(
        `DELETE FROM tokens WHERE token_hash = ? AND kind = 'refresh' AND expires_at > ?
         RETURNING session_id AS "sessionId", expires_at AS "expiresAt"`,
        [hash, now],
      );
      if (!row) {
        const spent = await tx.get<{ sessionId: number }>(
          'SELECT session_id AS "sessionId" FROM spent_refresh_tokens WHERE token_hash = ?',
          [hash],
        );
        if (spent) await tx.run('DELETE FROM sessions WHERE id = ?', [spent.sessionId]);
        return null;
      }
      await tx.run(
        'INSERT INTO spent_refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
        [hash, row.sessionId, row.expiresAt],
      );
      await tx.run('DELETE FROM tokens WHERE session_id = ?', [row.sessionId]);
      return this.issue(tx, row.sessionId);
    });
  }

  async sessionAlive(sessionId: number): Promise<boolean> {
    return (
      (await this.db.get('SELECT 1 AS found FROM sessions WHERE id = ?', [sessionId])) !== undefined
    );
  }

  async endSession(sessionId: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE id = ?', [sessionId]);
  }

  async endOtherSessions(userId: number, keptSessionId: number, db: SqlDb = this.db) {
    await db.run('DELETE FROM sessions WHERE user_id = ? AND id <> ?', [userId, keptSessionId]);
  }

  private async issue(tx: SqlDb, sessionId: number): Promise<TokenPair> {
    const access = newToken();
    const refresh = newToken();
    const now = this.now();
    await tx.run(
      `INSERT INTO tokens (token_hash, session_id, kind, expires_at)
       VALUES (?, ?, 'access', ?), (?, ?, 'refresh', ?)`,
      [
        hashToken(access),
        sessionId,
        now + this.accessTtlSeconds * 1000,
        hashToken(refresh),
        sessionId,
        now + REFRESH_TTL_SECONDS * 1000,
      ],
    );
    await tx.run('DELETE FROM tokens WHERE expires_at <= ?', [now]);
    await tx.run('DELETE FROM spent_refresh_tokens WHERE expires_at <= ?', [now]);
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: this.accessTtlSeconds,
    };
  }
}

export { hashToken, newToken };
