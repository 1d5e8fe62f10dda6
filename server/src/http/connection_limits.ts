import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionSettings {
  /** Time for a client to send a request's line and headers. */
  headersTimeoutMs: number;
  /** Time for a client to send a whole request, body included. */
  requestTimeoutMs: number;
  /** How long a finished connection waits for the next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed (streams opt out). */
  idleTimeoutMs: number;
  /** Open connections per client address; 0: no cap. */
  perAddress: number;
  /** Requests started per turn of the event loop, the others waiting (RequestPacer); 0: all. */
  requestsPerTurn: number;
}

export const DEFAULT_CONNECTION_SETTINGS: ConnectionSettings = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  perAddress: 128,
  requestsPerTurn: 8,
};

/**
 * The Node server options behind the time-outs. Node looks for late requests only every
 * `connectionsCheckingInterval`, so that interval follows the shortest time-out.
 */
export function httpServerOptions(settings: ConnectionSettings) {
  // Node refuses a headers time-out longer than the whole request's.
  const shortest = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  return {
    headersTimeout: shortest,
    requestTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(5_000, Math.max(50, Math.floor(shortest / 4))),
  };
}

/**
 * Closes, as soon as it opens, each connection beyond `max` from one address: a single client
 * cannot use up the process's file descriptors.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
