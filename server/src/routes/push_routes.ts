import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { ApiError } from '../http/api_error.js';
import type { PushStream } from '../push/push_hub.js';
import type { StoredPushMessage } from '../push/push_message_repository.js';
import { STREAM_TICKET_TTL_MS } from '../push/stream_tickets.js';

const streamQuerySchema = {
  type: 'object',
  required: ['ticket'],
  properties: { ticket: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/** Server-sent event of one message, in the shape of a push service's notification. */
export function pushEvent(message: StoredPushMessage): string {
  const payload = { title: message.title, body: message.body, data: message.data };
  return `id: ${message.id}\nevent: push\ndata: ${JSON.stringify(payload)}\n\n`;
}

/**
 * The push stand-in for builds without Firebase: a signed-in page trades its bearer token for a
 * stream ticket, then opens a server-sent event stream with it.
 */
export function registerPushRoutes(
  api: FastifyInstance,
  services: AppServices,
  heartbeatMs: number,
): void {
  api.post(
    '/v1/push/stream-ticket',
    { preHandler: requireUser(services.tokens) },
    async (request, reply) => {
      const ticket = await services.streamTickets.issue(viewerOf(request));
      reply.status(201).header('cache-control', 'no-store');
      return { data: { ticket, expires_in: STREAM_TICKET_TTL_MS / 1000 } };
    },
  );

  api.get(
    '/v1/push/stream',
    { schema: { querystring: streamQuerySchema } },
    async (request, reply) => {
      const { ticket } = request.query as { ticket: string };
      const viewer = await services.streamTickets.redeem(ticket);
      if (!viewer || !(await services.tokens.sessionAlive(viewer.sessionId))) {
        throw ApiError.unauthenticated();
      }
      reply.hijack();
      // A stream is quiet between its keep-alives, which decide when it ends: no idle time-out.
      request.raw.socket.setTimeout(0);
      const raw = reply.raw;
      const headers: Record<string, string | number | string[]> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) headers[name] = value;
      }
      raw.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-accel-buffering': 'no',
      });
      // A reconnection must fetch a new ticket; the browser's own retry is only a fallback.
      raw.write('retry: 5000\n\n');

      let open = true;
      // What ending the stream must undo, added as each part starts.
      const undo: (() => void)[] = [];
      const end = () => {
        if (!open) return;
        open = false;
        for (const step of undo) step();
        raw.end();
      };
      const stream: PushStream = {
        viewer,
        send: (message) => {
          if (open) raw.write(pushEvent(message));
        },
        close: end,
      };
      request.raw.on('close', end);
      const remove = await services.pushHub.open(stream);
      if (!open) {
        await remove();
        return;
      }
      undo.push(() => void remove());
      // The keep-alive also ends the stream of a session that has ended, on any instance.
      const heartbeat = setInterval(() => {
        services.pushHub.stillOpen(stream).then((alive) => {
          if (!alive) end();
          else if (open) raw.write(': ping\n\n');
        }, end);
      }, heartbeatMs);
      undo.push(() => clearInterval(heartbeat));
    },
  );
}
