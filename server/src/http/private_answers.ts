import type { FastifyReply, FastifyRequest } from 'fastify';

/** Routes whose answers hand out tokens or an account's data to whoever calls them. */
const ACCOUNT_ROUTES = /^\/api\/v1\/(auth\/|user(\/|$))/;

/**
 * onSend hook of the API scope: an answer with tokens or personal data is kept by no cache (the
 * browser's, a shared proxy's): the account routes, and any answer to a signed-in request.
 */
export async function keepPrivateAnswersUncached(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const route = request.routeOptions.url ?? '';
  if (request.headers.authorization !== undefined || ACCOUNT_ROUTES.test(route)) {
    reply.header('cache-control', 'no-store');
  }
}
