import type { FastifyInstance, FastifyPluginCallback } from 'fastify';
import fastifyMetrics, { type IMetricsPluginOptions } from 'fastify-metrics';
import { Gauge, Registry } from 'prom-client';
import type { Store } from '../store/store.js';
import { bearerSecretGuard, SECRET_TOKEN_MIN_LENGTH } from './bearer_secret_guard.js';

export const METRICS_PATH = '/metrics';

// Node answers this CommonJS module's exports as its default import, and Fastify takes the
// plugin from their `default`; bundlers answer the plugin itself. Either way it registers.
const metricsPlugin = fastifyMetrics as unknown as FastifyPluginCallback<
  Partial<IMetricsPluginOptions>
>;

/** Seconds; fine enough to tell a 20 ms list from a 200 ms one. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

function registerPoolGauges(registry: Registry, store: Store): void {
  const poolState = store.poolState?.bind(store);
  if (!poolState) return;
  const gauges = [
    ['balise_db_pool_connections', 'open connections of the database pool', 'total'],
    ['balise_db_pool_idle_connections', 'idle connections of the database pool', 'idle'],
    ['balise_db_pool_waiting_queries', 'queries waiting for a pool connection', 'waiting'],
  ] as const;
  for (const [name, help, field] of gauges) {
    new Gauge({
      name,
      help,
      registers: [registry],
      collect() {
        this.set(poolState()[field]);
      },
    });
  }
}

/**
 * Prometheus metrics at /metrics, for the bearer of `token` only: request counts and latencies
 * per route template (never the raw address, which carries ids), the process's own figures and
 * the database pool. Without a token nothing is measured nor exposed. Registered before the
 * routes, so that each of them is measured.
 */
export async function registerMetrics(
  app: FastifyInstance,
  token: string | undefined,
  store: Store,
): Promise<void> {
  if (token === undefined) return;
  // One registry per server: tests run several in one process.
  const registry = new Registry();
  await app.register(metricsPlugin, {
    endpoint: null,
    defaultMetrics: { enabled: true, register: registry },
    routeMetrics: {
      enabled: { histogram: true, summary: false },
      routeBlacklist: [METRICS_PATH],
      overrides: {
        histogram: { registers: [registry], buckets: LATENCY_BUCKETS },
        summary: { registers: [registry] },
      },
    },
  });
  registerPoolGauges(registry, store);
  app.get(
    METRICS_PATH,
    { onRequest: bearerSecretGuard(token, 'metrics request refused') },
    async (_request, reply) => {
      reply.type(registry.contentType).header('cache-control', 'no-store');
      return registry.metrics();
    },
  );
}

/** BALISE_METRICS_TOKEN: unset or empty, no metrics; else a secret long enough not to be guessed. */
export function metricsTokenSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (raw.length < SECRET_TOKEN_MIN_LENGTH) {
    throw new Error(
      `BALISE_METRICS_TOKEN doit compter au moins ${SECRET_TOKEN_MIN_LENGTH} caractères.`,
    );
  }
  return raw;
}
