import type { SqlDb } from '../store/sql_db.js';

/** What a push message carries: a notification part and the data part the app reads. */
export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface StoredPushMessage extends PushPayload {
  id: number;
}

interface PushMessageRow {
  id: number;
  title: string;
  body: string;
  data: string;
}

/** Messages older than this are dropped instead of delivered, as a push service would. */
export const PUSH_MESSAGE_TTL_MS = 24 * 3_600_000;

/**
 * The push stand-in's messages, by user, until a stream of that user has taken them, and the
 * streams open on any instance (each refreshed by its keep-alive).
 */
export class PushMessageRepository {
  constructor(
    private readonly db: SqlDb,
    private readonly now: () => number = Date.now,
  ) {}

  async store(userId: number, payload: PushPayload): Promise<StoredPushMessage> {
    const row = await this.db.get<{ id: number }>(
      `INSERT INTO push_messages (user_id, title, body, data, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      [userId, payload.title, payload.body, JSON.stringify(payload.data), this.now()],
    );
    if (!row) throw new Error('push message not stored');
    return { id: row.id, ...payload };
  }

  /** The user's messages not delivered yet and still fresh, oldest first. */
  async pending(userId: number): Promise<StoredPushMessage[]> {
    const rows = await this.db.all<PushMessageRow>(
      `SELECT id, title, body, data FROM push_messages
       WHERE user_id = ? AND delivered_at IS NULL AND created_at > ? ORDER BY id`,
      [userId, this.now() - PUSH_MESSAGE_TTL_MS],
    );
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      data: JSON.parse(row.data) as Record<string, string>,
    }));
  }

  async markDelivered(id: number): Promise<void> {
    await this.db.run('UPDATE push_messages SET delivered_at = ? WHERE id = ?', [this.now(), id]);
  }

  async streamOpened(id: string, userId: number, sessionId: number): Promise<void> {
    await this.db.run(
      'INSERT INTO push_streams (id, user_id, session_id, seen_at) VALUES (?, ?, ?, ?)',
      [id, userId, sessionId, this.now()],
    );
  }

  /** Marks the stream as still open; false once its session (hence its row) is gone. */
  async streamSeen(id: string): Promise<boolean> {
    return (
      (await this.db.run('UPDATE push_streams SET seen_at = ? WHERE id = ?', [this.now(), id])) > 0
    );
  }

  async streamClosed(id: string): Promise<void> {
    await this.db.run('DELETE FROM push_streams WHERE id = ?', [id]);
  }

  /** Streams of the user open on any instance and refreshed within `freshMs`. */
  async openStreams(userId: number, freshMs: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM push_streams WHERE user_id = ? AND seen_at > ?',
      [userId, this.now() - freshMs],
    );
    return row?.n ?? 0;
  }
}
