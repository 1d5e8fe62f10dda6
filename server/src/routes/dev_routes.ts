import type { FastifyInstance } from 'fastify';
import type { DevResetLinkSender } from '../mail/reset_link_sender.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Registered only under BALISE_DEV_MODE=1: the reset links the server would have mailed, so
 * that a developer or a journey can follow one without a mail server.
 */
export function registerDevRoutes(api: FastifyInstance, sender: DevResetLinkSender): void {
  api.get('/dev/reset-links', (request, reply) => {
    // `npm start` listens on every interface: the links stay readable from this machine only.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.status(404).send({ error: 'not_found', message: 'Adresse inconnue.' });
    }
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
