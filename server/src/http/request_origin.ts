import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEFAULT_PUBLIC_ORIGIN, listeningOrigin } from '../config/public_origin.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public origin ("https://host[:port]"), or null for the listening address. */
    publicOrigin: string | null;
  }
}

/**
 * What the server's own addresses (pictures, lists, pages of a list) start with in its API
 * answers: the configured public origin, else nothing. Without one the server does not know the
 * name its clients reach it by (127.0.0.1, or the machine's address for a phone on the Wi-Fi),
 * so it answers "/images/..." and each client resolves that against the address it called.
 * Never the request's Host header, which the client chooses.
 */
export function answerOrigin(request: FastifyRequest): string {
  return request.server.publicOrigin ?? '';
}

/**
 * Origin of the addresses that leave the page (mailed links, link previews), which must be
 * absolute: the configured public origin, else the address the server listens on.
 */
export function serverOrigin(server: FastifyInstance): string {
  if (server.publicOrigin) return server.publicOrigin;
  const address = server.server.address();
  if (address && typeof address === 'object') return listeningOrigin(address.address, address.port);
  return DEFAULT_PUBLIC_ORIGIN;
}

/** Address of an API path ("/v1/...") in an API answer. */
export function apiUrl(request: FastifyRequest, path: string): string {
  return `${answerOrigin(request)}/api${path}`;
}
