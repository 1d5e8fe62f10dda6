import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './api_error.js';

/** Shorter secrets could be guessed; the server refuses to start with one. */
export const SECRET_TOKEN_MIN_LENGTH = 32;

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * A hook that lets through only requests carrying `secret` as their bearer token; a refusal
 * is logged as `refusal`, never with what was sent.
 */
export function bearerSecretGuard(secret: string, refusal: string) {
  const expected = digest(secret);
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
    // Digests have one length, so the comparison takes the same time whatever was sent.
    if (!match || !timingSafeEqual(digest(match[1]), expected)) {
      request.log.warn(refusal);
      throw ApiError.unauthenticated();
    }
  };
}
