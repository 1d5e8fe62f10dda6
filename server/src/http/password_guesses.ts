import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error.js';
import type { GuessRules } from './guess_rules.js';
import type { PendingLogins } from './pending_logins.js';

/** Seconds of a "retry-after": at least one, a delay never rounded down to nothing. */
export function retryAfterSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}

/**
 * Every check of a password (a login, a password or e-mail change, a deletion) is a guess:
 * counted for the account and the address it comes from, and held back by the same rules.
 */
export class PasswordGuesses {
  constructor(
    private readonly pending: PendingLogins,
    private readonly rules: GuessRules,
  ) {}

  /**
   * Runs `check` as a guess on `email`'s account; a guess that must wait is answered 429 with
   * "retry-after". Its failure is counted before the answer leaves.
   */
  async verify(
    request: FastifyRequest,
    reply: FastifyReply,
    email: string,
    check: () => Promise<boolean>,
  ): Promise<boolean> {
    const attempt = { email: email.trim().toLowerCase(), client: request.ip };
    const admission = await this.pending.begin(attempt, this.rules);
    if ('waitMs' in admission) {
      reply.header('retry-after', String(retryAfterSeconds(admission.waitMs)));
      throw new ApiError(
        429,
        'too_many_requests',
        'Trop de tentatives avec un mot de passe incorrect, réessaie plus tard.',
      );
    }
    let failed = false;
    try {
      const valid = await check();
      failed = !valid;
      return valid;
    } finally {
      await this.pending.end(attempt, admission.ticket, failed, this.rules);
    }
  }
}
