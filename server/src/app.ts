/*
 * Assembles the server in a fixed order: options are checked, the app, store and optional Redis
 * client are created, their services are awaited, the store is prepared and seeded, and the routes
 * come last. Until the infrastructure is registered, this function itself releases the connections
 * on failure; from then on, closing the app does it through hooks.
 */
import type { FastifyInstance } from 'fastify';
import { awaitServices, watchServices } from './app_health.js';
import {
  createHttpServer,
  openStore,
  registerInfrastructure,
  registerLimits,
} from './app_infrastructure.js';
import { DEFAULT_STATIC_DIR, registerRoutes } from './app_routes.js';
import { createServices, type AppServices } from './app_services.js';
import { ensureDemoAccount } from './db/demo_account.js';
import { DEFAULT_CONNECTION_SETTINGS } from './http/connection_limits.js';
import { contactEmailOf } from './pages/info_pages.js';
import { OPERATOR_TOKEN_MIN_LENGTH } from './routes/operator_routes.js';
import type { ServerOptions } from './server_options.js';
import { openRedis } from './store/redis_client.js';
import type { PreparedStore } from './store/store.js';

/** Builds the reference server (not listening yet): database, seed, routes and static app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { operatorToken } = options;
  // Checked before anything is opened, so this throw has nothing to release.
  if (operatorToken !== undefined && operatorToken.length < OPERATOR_TOKEN_MIN_LENGTH) {
    throw new Error(
      `Le jeton d’opérateur doit compter au moins ${OPERATOR_TOKEN_MIN_LENGTH} caractères.`,
    );
  }
  const contactEmail = contactEmailOf(options.contactEmail);
  const connections = { ...DEFAULT_CONNECTION_SETTINGS, ...options.connections };
  const app = createHttpServer(options, connections);
  const store = openStore(options);
  const redis = options.redisUrl ? openRedis(options.redisUrl) : undefined;
  let services: AppServices;
  let prepared: PreparedStore;
  try {
    await awaitServices(app, store, redis, options.startupWaitMs ?? 0);
    prepared = await store.prepare(options.catalogue);
    services = createServices(
      store,
      options.accessTokenTtlSeconds ?? 3600,
      options.now,
      options.openingHoursNow,
    );
    if (options.demoAccount) await ensureDemoAccount(services, options.demoAccount);
  } catch (error) {
    // The onClose hooks that release Redis and the store are not registered yet, so it is done by
    // hand here.
    redis?.disconnect();
    // A failure to close is swallowed so that the caller receives the start-up error itself.
    await store.close().catch(() => {});
    throw error;
  }
  const outage = watchServices(app, store, redis);
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;
  const setting = { options, connections, store, redis, prepared, services, outage, staticDir };
  await registerInfrastructure(app, setting);
  // The routes attach these hooks, so the limits must exist before registerRoutes runs.
  const limits = await registerLimits(app, setting);
  await registerRoutes(app, { ...setting, limits, contactEmail });
  return app;
}
