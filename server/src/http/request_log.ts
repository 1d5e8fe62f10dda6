import type { FastifyInstance, FastifyRequest } from 'fastify';
import { redactedUrl } from './log_redaction.js';

/**
 * Query parameters that place a person (a log line also holds their network address) or that
 * open something (a push stream's ticket, the Distance Matrix key).
 */
const REDACTED_PARAMETERS = new Set([
  'latitude',
  'longitude',
  'origins',
  'destinations',
  'ticket',
  'key',
]);

/** The request's address with the values of those parameters replaced. */
export function loggedUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const query = new URLSearchParams(url.slice(queryStart + 1));
  let redacted = false;
  for (const name of [...query.keys()]) {
    if (REDACTED_PARAMETERS.has(name)) {
      query.set(name, '-');
      redacted = true;
    }
  }
  return redacted ? `${url.slice(0, queryStart)}?${query.toString()}` : url;
}

/**
 * What a request log line keeps of a request: no coordinates next to the client's address, no
 * reset token.
 */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactedUrl(loggedUrl(request.url)),
    host: request.host,
    remoteAddress: request.ip,
  };
}

/**
 * One line per answered request, at the debug level: a server at the default level logs its
 * start, its warnings and errors, not every picture it serves.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) },
      'requête servie',
    );
  });
}
