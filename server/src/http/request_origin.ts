import type { FastifyRequest } from 'fastify';

/** "http://host:port" of the request, as the client reached the server. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Absolute address of an API path ("/v1/...") on the request's host. */
export function apiUrl(request: FastifyRequest, path: string): string {
  return `${requestOrigin(request)}/api${path}`;
}
