import type { FastifyInstance } from 'fastify';
import type { DevResetLinkSender } from '../mail/reset_link_sender.js';

/**
 * Registered only under BALISE_DEV_MODE=1: the reset links the server would have mailed, so
 * that a developer or a journey can follow one without a mail server.
 */
export function registerDevRoutes(api: FastifyInstance, sender: DevResetLinkSender): void {
  api.get('/dev/reset-links', (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return {
      data: sender.lastLinks().map((sent) => ({
        to: sent.to,
        link: sent.link,
        sent_at: sent.sentAt,
      })),
    };
  });
}
