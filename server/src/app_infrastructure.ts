import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { AppServices } from './app_services.js';
import { listeningOrigin } from './config/public_origin.js';
import {
  capConnectionsPerAddress,
  httpServerOptions,
  type ConnectionSettings,
} from './http/connection_limits.js';
import { errorHandler } from './http/error_handler.js';
import { registerMetrics } from './http/metrics.js';
import {
  DEFAULT_RATE_LIMITS,
  registerRateLimits,
  type RateLimitHooks,
} from './http/rate_limits.js';
import { registerRequestLog, serializeRequest } from './http/request_log.js';
import { registerRequestPacing } from './http/request_pacing.js';
import { schemaValidatorCompiler } from './http/schema_validators.js';
import { registerSecurityHeaders } from './http/security_headers.js';
import type { ServiceOutage } from './http/service_outage.js';
import { startupSummary } from './http/startup_summary.js';
import { isProbe } from './routes/probe_routes.js';
import type { ServerOptions } from './server_options.js';
import { PostgresStore } from './store/postgres_store.js';
import { SqliteStore } from './store/sqlite_store.js';
import type { PreparedStore, Store } from './store/store.js';

const BODY_LIMIT_BYTES = 64 * 1024;

/** The Fastify instance with its logger, body limit and connection time-outs. */
export function createHttpServer(
  options: ServerOptions,
  connections: ConnectionSettings,
): FastifyInstance {
  return Fastify({
    logger: options.logger
      ? {
          level: options.logLevel ?? 'info',
          serializers: { req: serializeRequest },
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    // One line per request, at the debug level (registerRequestLog).
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    http: httpServerOptions(connections),
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    connectionTimeout: connections.idleTimeoutMs,
    // Closing stops new requests (503) and waits for those under way; idle keep-alive sockets
    // are closed so that a drain does not hang on them.
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  });
}

export function openStore(options: ServerOptions): Store {
  if (options.store) return options.store;
  if (options.databaseUrl) {
    return new PostgresStore({
      url: options.databaseUrl,
      poolSize: options.dbPoolSize,
      timeouts: options.dbTimeouts,
    });
  }
  return new SqliteStore(options.dbPath);
}

export interface Infrastructure {
  options: ServerOptions;
  connections: ConnectionSettings;
  store: Store;
  redis?: Redis;
  prepared: PreparedStore;
  services: AppServices;
  outage: ServiceOutage;
  staticDir: string;
}

/**
 * What every request goes through before and after its route: connection caps and pacing, the
 * log and metrics, errors and validation, bodies, compression and security headers; and the
 * order of a close (drain, then the streams, then the stores).
 */
export async function registerInfrastructure(
  app: FastifyInstance,
  { options, connections, store, redis, prepared, services, outage, staticDir }: Infrastructure,
): Promise<void> {
  app.addHook('onListen', async () => {
    const address = app.server.address();
    app.log.info(
      startupSummary({
        listening:
          address && typeof address === 'object'
            ? listeningOrigin(address.address, address.port)
            : '',
        publicOrigin: options.publicOrigin,
        store: store.kind,
        redis: redis !== undefined,
        prepared,
        demoEmail: options.demoAccount?.email,
      }),
    );
  });
  capConnectionsPerAddress(app.server, connections.perAddress);
  registerRequestPacing(app, connections.requestsPerTurn, isProbe);
  registerRequestLog(app);
  await registerMetrics(app, options.metricsToken, store);
  app.decorate('publicOrigin', options.publicOrigin ?? null);
  app.decorateRequest('viewer', null);
  if (redis) {
    app.addHook('onClose', () =>
      redis.quit().then(
        () => undefined,
        () => redis.disconnect(),
      ),
    );
  }
  app.addHook('onClose', () => store.close());
  // Open message streams would otherwise keep the server from closing, and so would the
  // keep-alive connections of the requests that finish while it drains.
  let draining = false;
  app.addHook('preClose', () => {
    draining = true;
    services.pushHub.closeAll();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  app.setErrorHandler(errorHandler(outage));
  app.setValidatorCompiler(schemaValidatorCompiler);

  // Bodiless POSTs (likes, check-ins) may still carry a JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  // API answers compressed on the fly; the build's files come pre-compressed from the build.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });

  await registerSecurityHeaders(app, staticDir, {
    // Pictures and page links are absolute on the public origin, which may not be this page's.
    imageOrigins: [
      ...(options.publicOrigin ? [options.publicOrigin] : []),
      ...(options.cspImageOrigins ?? []),
    ],
    connectOrigins: [
      ...(options.publicOrigin ? [options.publicOrigin] : []),
      ...(options.cspConnectOrigins ?? []),
    ],
  });
}

/** Where the rate-limit counters live: Redis when given, else the store's own (if shared). */
function sharedCounters(
  redis: Redis | undefined,
  store: Store,
): Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace'> | undefined {
  if (redis) return { redis, nameSpace: 'balise-rate-limit:' };
  const sqlStore = store.rateLimitStore();
  return sqlStore ? { store: sqlStore } : undefined;
}

/** The limits the routes attach, counted where every instance sees them when it is shared. */
export function registerLimits(
  app: FastifyInstance,
  {
    options,
    store,
    redis,
    services,
  }: Pick<Infrastructure, 'options' | 'store' | 'redis' | 'services'>,
): Promise<RateLimitHooks> {
  return registerRateLimits(
    app,
    {
      ...DEFAULT_RATE_LIMITS,
      ...options.rateLimits,
      perMinute: options.rateLimitPerMinute ?? DEFAULT_RATE_LIMITS.perMinute,
    },
    sharedCounters(redis, store),
    store.pendingLogins(services.now),
    services.now,
  );
}
