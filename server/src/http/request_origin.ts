import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEFAULT_PUBLIC_ORIGIN, listeningOrigin } from '../config/public_origin.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public origin ("https://host[:port]"), or null for the listening address. */
    publicOrigin: string | null;
  }
}

/**
 * Origin of the absolute addresses answered to a request: the configured public origin, else
 * the address the server listens on; never the request's Host header, which the client chooses.
 */
export function requestOrigin(request: FastifyRequest): string {
  return serverOrigin(request.server);
}

/** The same origin, for work done outside a request (links mailed in the background). */
export function serverOrigin(server: FastifyInstance): string {
  if (server.publicOrigin) return server.publicOrigin;
  const address = server.server.address();
  if (address && typeof address === 'object') return listeningOrigin(address.address, address.port);
  return DEFAULT_PUBLIC_ORIGIN;
}

/** Absolute address of an API path ("/v1/...") on the public origin. */
export function apiUrl(request: FastifyRequest, path: string): string {
  return `${requestOrigin(request)}/api${path}`;
}
