import type { Db } from '../db/database.js';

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

/** The push stand-in's messages, by user, until a stream of that user has taken them. */
export class PushMessageRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  store(userId: number, payload: PushPayload): StoredPushMessage {
    const result = this.db
      .prepare(
        'INSERT INTO push_messages (user_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, payload.title, payload.body, JSON.stringify(payload.data), this.now());
    return { id: Number(result.lastInsertRowid), ...payload };
  }

  /** The user's messages not delivered yet and still fresh, oldest first. */
  pending(userId: number): StoredPushMessage[] {
    const rows = this.db
      .prepare(
        `SELECT id, title, body, data FROM push_messages
         WHERE user_id = ? AND delivered_at IS NULL AND created_at > ? ORDER BY id`,
      )
      .all(userId, this.now() - PUSH_MESSAGE_TTL_MS) as PushMessageRow[];
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      data: JSON.parse(row.data) as Record<string, string>,
    }));
  }

  markDelivered(id: number): void {
    this.db.prepare('UPDATE push_messages SET delivered_at = ? WHERE id = ?').run(this.now(), id);
  }
}
