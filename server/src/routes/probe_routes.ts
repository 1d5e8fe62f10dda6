import type { FastifyInstance, FastifyRequest } from 'fastify';
import { OUTAGE_RETRY_AFTER_SECONDS, type ServiceOutage } from '../http/service_outage.js';
import type { Store } from '../store/store.js';

const HEALTH_PATH = '/api/health';
const READY_PATH = '/api/ready';

/** The probes answer outside every limit: a burst of clients must not take an instance out. */
export function isProbe(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route === HEALTH_PATH || route === READY_PATH;
}

/**
 * Liveness (the process answers) and readiness (the store and, when set, Redis answer within a
 * short time-out), for load balancers, supervisors and scripts.
 */
export function registerProbeRoutes(app: FastifyInstance, store: Store, outage: ServiceOutage) {
  app.get(HEALTH_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok', store: store.kind };
  });
  app.get(READY_PATH, async (_request, reply) => {
    const { ready, services } = await outage.check();
    reply.header('cache-control', 'no-store');
    if (!ready) reply.status(503).header('retry-after', String(OUTAGE_RETRY_AFTER_SECONDS));
    return { status: ready ? 'ready' : 'unavailable', store: store.kind, ...services };
  });
}
