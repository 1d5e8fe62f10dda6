import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/api_error.js';
import type { TokenService, Viewer } from './token_service.js';

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match || match[1] === 'null' || match[1] === 'undefined') return undefined;
  return match[1];
}

/** Hook of the signed-in paths: a live access token, or 401. */
export function requireUser(tokens: TokenService) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    const viewer = token ? await tokens.authenticate(token) : null;
    if (!viewer) throw ApiError.unauthenticated();
    request.viewer = viewer;
  };
}

/** The signed-in viewer of a request that passed `requireUser`. */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw ApiError.unauthenticated();
  return request.viewer;
}
