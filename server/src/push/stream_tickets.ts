import { createHash, randomBytes } from 'node:crypto';
import type { Viewer } from '../auth/token_service.js';
import type { SqlDb } from '../store/sql_db.js';

export const STREAM_TICKET_TTL_MS = 60_000;

/** Tickets a session may hold at once; older ones are dropped first. */
const TICKETS_PER_SESSION = 3;

const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/**
 * Short-lived, single-use tickets that open a message stream. A browser's EventSource cannot
 * send an Authorization header, and an access token in an address ends up in logs and
 * histories: the ticket is obtained with the bearer token and is worthless once used. They are
 * stored (hashed) in the database, so that any instance redeems a ticket another one issued;
 * they go with their session.
 */
export class StreamTickets {
  constructor(
    private readonly db: SqlDb,
    private readonly now: () => number = Date.now,
  ) {}

  async issue(viewer: Viewer): Promise<string> {
    const ticket = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM stream_tickets WHERE expires_at <= ?', [now]);
      await tx.run(
        `DELETE FROM stream_tickets WHERE session_id = ? AND ticket_hash NOT IN (
           SELECT ticket_hash FROM stream_tickets WHERE session_id = ?
           ORDER BY expires_at DESC LIMIT ?)`,
        [viewer.sessionId, viewer.sessionId, TICKETS_PER_SESSION - 1],
      );
      await tx.run(
        `INSERT INTO stream_tickets (ticket_hash, user_id, session_id, expires_at)
         VALUES (?, ?, ?, ?)`,
        [hash(ticket), viewer.userId, viewer.sessionId, now + STREAM_TICKET_TTL_MS],
      );
    });
    return ticket;
  }

  /** The viewer the ticket was issued to, once; null for an unknown, used or expired ticket. */
  async redeem(ticket: string): Promise<Viewer | null> {
    const found = await this.db.get<Viewer & { expiresAt: number }>(
      `DELETE FROM stream_tickets WHERE ticket_hash = ?
       RETURNING user_id AS "userId", session_id AS "sessionId", expires_at AS "expiresAt"`,
      [hash(ticket)],
    );
    if (!found || found.expiresAt <= this.now()) return null;
    return { userId: found.userId, sessionId: found.sessionId };
  }
}
