import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { StartupError } from './config/startup_error.js';
import { ServiceOutage, type ServiceCheck } from './http/service_outage.js';
import { redisAnswers } from './store/redis_client.js';
import { waitUntilAnswering } from './store/startup_wait.js';
import type { Store } from './store/store.js';

/** Waits for a service at start-up; past the wait, one line naming the settings. */
async function awaitService(
  app: FastifyInstance,
  answers: () => Promise<boolean>,
  what: string,
  setting: string,
  waitMs: number,
): Promise<void> {
  const answered = await waitUntilAnswering(answers, {
    limitMs: waitMs,
    onRetry: (delayMs) =>
      app.log.warn(`${what} (${setting}) ne répond pas : nouvel essai dans ${delayMs} ms.`),
  });
  if (!answered) {
    throw new StartupError(
      `${what} (${setting}) ne répond pas après ${Math.round(waitMs / 1000)} s ` +
        `d’attente (BALISE_STARTUP_WAIT) : démarrage abandonné.`,
    );
  }
}

/** Start-up waits for the database, then for Redis when the counters live there. */
export async function awaitServices(
  app: FastifyInstance,
  store: Store,
  redis: Redis | undefined,
  waitMs: number,
): Promise<void> {
  await awaitService(app, () => store.ping(), 'La base de données', 'DATABASE_URL', waitMs);
  if (redis) await awaitService(app, () => redisAnswers(redis), 'Redis', 'REDIS_URL', waitMs);
}

/** What the readiness probe and the outage refusals ask: the database, and Redis when set. */
export function watchServices(
  app: FastifyInstance,
  store: Store,
  redis: Redis | undefined,
): ServiceOutage {
  const checks: ServiceCheck[] = [
    { key: 'database', label: 'base de données', answers: () => store.ping() },
  ];
  if (redis) checks.push({ key: 'redis', label: 'Redis', answers: () => redisAnswers(redis) });
  return new ServiceOutage(checks, app.log);
}
