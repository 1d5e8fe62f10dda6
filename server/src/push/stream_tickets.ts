import { createHash, randomBytes } from 'node:crypto';
import type { Viewer } from '../auth/token_service.js';

export const STREAM_TICKET_TTL_MS = 60_000;
/** Tickets a session may hold at once; older ones are dropped first. */
const TICKETS_PER_SESSION = 3;

interface Ticket {
  viewer: Viewer;
  expiresAt: number;
}

const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/**
 * Short-lived, single-use tickets that open a message stream. A browser's EventSource cannot
 * send an Authorization header, and an access token in an address ends up in logs and
 * histories: the ticket is obtained with the bearer token and is worthless once used.
 */
export class StreamTickets {
  private readonly tickets = new Map<string, Ticket>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(viewer: Viewer): string {
    this.prune();
    const held = [...this.tickets].filter(([, t]) => t.viewer.sessionId === viewer.sessionId);
    for (const [key] of held.slice(0, Math.max(0, held.length - TICKETS_PER_SESSION + 1))) {
      this.tickets.delete(key);
    }
    const ticket = randomBytes(32).toString('base64url');
    this.tickets.set(hash(ticket), { viewer, expiresAt: this.now() + STREAM_TICKET_TTL_MS });
    return ticket;
  }

  /** The viewer the ticket was issued to, once; null for an unknown, used or expired ticket. */
  redeem(ticket: string): Viewer | null {
    const key = hash(ticket);
    const found = this.tickets.get(key);
    this.tickets.delete(key);
    if (!found || found.expiresAt <= this.now()) return null;
    return found.viewer;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, ticket] of this.tickets) {
      if (ticket.expiresAt <= now) this.tickets.delete(key);
    }
  }
}
