import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';
import { createServices } from './app_services.js';
import { PasswordResetService } from './auth/password_reset_service.js';
import type { LogLevel } from './config/log_level.js';
import { listeningOrigin } from './config/public_origin.js';
import { StartupError } from './config/startup_error.js';
import type { TrustProxy } from './config/trust_proxy.js';
import { ensureDemoAccount, type DemoAccount } from './db/demo_account.js';
import {
  capConnectionsPerAddress,
  DEFAULT_CONNECTION_SETTINGS,
  httpServerOptions,
  type ConnectionSettings,
} from './http/connection_limits.js';
import { errorHandler } from './http/error_handler.js';
import { PictureCache } from './images/picture_cache.js';
import { registerMetrics } from './http/metrics.js';
import { keepPrivateAnswersUncached } from './http/private_answers.js';
import { registerRequestPacing } from './http/request_pacing.js';
import {
  DEFAULT_RATE_LIMITS,
  registerRateLimits,
  type RateLimitSettings,
} from './http/rate_limits.js';
import { registerRequestLog, serializeRequest } from './http/request_log.js';
import { serverOrigin } from './http/request_origin.js';
import { schemaValidatorCompiler } from './http/schema_validators.js';
import { registerSecurityHeaders } from './http/security_headers.js';
import { ServiceOutage, unavailable, type ServiceCheck } from './http/service_outage.js';
import { startupSummary } from './http/startup_summary.js';
import { registerAuthRoutes } from './routes/auth_routes.js';
import { registerCatalogueRoutes } from './routes/catalogue_routes.js';
import { registerCheckInRoutes } from './routes/check_in_routes.js';
import {
  DevResetLinkSender,
  DroppingResetLinkSender,
  SmtpResetLinkSender,
  type ResetLinkSender,
} from './mail/reset_link_sender.js';
import { registerDevRoutes } from './routes/dev_routes.js';
import { registerDeviceRoutes } from './routes/device_routes.js';
import { registerDistanceMatrixRoutes } from './routes/distance_matrix_routes.js';
import { registerFavoriteRoutes } from './routes/favorite_routes.js';
import { registerHomeRoutes } from './routes/home_routes.js';
import { registerImageRoutes } from './routes/image_routes.js';
import { registerInfoPageRoutes } from './routes/info_page_routes.js';
import { OPERATOR_TOKEN_MIN_LENGTH, registerOperatorRoutes } from './routes/operator_routes.js';
import { isProbe, registerProbeRoutes } from './routes/probe_routes.js';
import { registerPushRoutes } from './routes/push_routes.js';
import { registerRatingRoutes } from './routes/rating_routes.js';
import { registerResetPageRoutes, RESET_PAGE_PATH } from './routes/reset_page_routes.js';
import { registerSpotDetailRoutes } from './routes/spot_detail_routes.js';
import { registerSpotListRoutes } from './routes/spot_list_routes.js';
import { registerStaticRoutes } from './routes/static_routes.js';
import { registerTileRoutes } from './routes/tile_routes.js';
import { registerUserListRoutes } from './routes/user_list_routes.js';
import { registerUserRoutes } from './routes/user_routes.js';
import {
  DEFAULT_APP_LINKS,
  registerWellKnownRoutes,
  type AppLinkSettings,
} from './routes/well_known_routes.js';
import { contactEmailOf } from './pages/info_pages.js';
import { spotPagePreview } from './pages/spot_page_preview.js';
import type { SeedCatalogue } from './seed/seed_types.js';
import { FcmSender, type FcmSettings } from './push/fcm_sender.js';
import { PostgresStore, type PoolTimeouts } from './store/postgres_store.js';
import { openRedis, redisAnswers } from './store/redis_client.js';
import { SqliteStore } from './store/sqlite_store.js';
import { waitUntilAnswering } from './store/startup_wait.js';
import type { PreparedStore, Store } from './store/store.js';

export interface ServerOptions {
  /** SQLite file, or ":memory:"; used when no PostgreSQL address is given. */
  dbPath: string;
  /** DATABASE_URL: PostgreSQL (with PostGIS) shared by every instance, instead of SQLite. */
  databaseUrl?: string;
  /** Connections of this instance's PostgreSQL pool (BALISE_DB_POOL_SIZE). */
  dbPoolSize?: number;
  /** Connection, statement and idle time-outs of that pool. */
  dbTimeouts?: Partial<PoolTimeouts>;
  /** How long start-up waits for the database and Redis to answer (BALISE_STARTUP_WAIT); 0: once. */
  startupWaitMs?: number;
  /** An already opened store (tests); it is closed with the server. */
  store?: Store;
  /** REDIS_URL: the rate-limit counters go to Redis instead of the store. */
  redisUrl?: string;
  /** Inserted when the database is empty. */
  catalogue: SeedCatalogue;
  /** The built application; default dist/ at the repository root. */
  staticDir?: string;
  /** Folder of the rendered pictures (BALISE_PICTURE_CACHE_DIR); default one in the system's temporary folder. */
  pictureCacheDir?: string;
  accessTokenTtlSeconds?: number;
  /** Requests per minute per client on the API and the Distance Matrix stand-in. */
  rateLimitPerMinute?: number;
  /** The other limits (password guesses, installations, reset requests). */
  rateLimits?: Partial<Omit<RateLimitSettings, 'perMinute'>>;
  /** Time-outs of slow or idle connections and the cap of open connections per address. */
  connections?: Partial<ConnectionSettings>;
  /** Origin of every absolute address the server answers; default the listening address. */
  publicOrigin?: string;
  /** Extra Content-Security-Policy origins for images (map tiles) and for calls. */
  cspImageOrigins?: string[];
  cspConnectOrigins?: string[];
  logger?: boolean;
  /** BALISE_LOG_LEVEL; default info. */
  logLevel?: LogLevel;
  /** Where log lines go instead of the standard output (tests). */
  logStream?: { write(line: string): void };
  /** BALISE_TRUST_PROXY: whose X-Forwarded-For gives the client's address; default nobody. */
  trustProxy?: TrustProxy;
  demoAccount?: DemoAccount;
  /** The store apps trusted with the share links (/.well-known files). */
  appLinks?: AppLinkSettings;
  /** BALISE_DEV_MODE=1: reset links go to the log and to a development route. */
  devMode?: boolean;
  /** BALISE_SMTP_URL; reset links are mailed through it when set. */
  smtpUrl?: string;
  /** Sender address of those mails (BALISE_MAIL_FROM). */
  mailFrom?: string;
  /** Replaces the sender chosen from the settings above (tests). */
  resetLinkSender?: ResetLinkSender;
  /** Secret of the operator routes (the push command); without it they do not exist. */
  operatorToken?: string;
  /** Push messages to phones through FCM, with the service account of BALISE_FCM_SERVICE_ACCOUNT. */
  fcm?: FcmSettings;
  /** Bearer secret of the Prometheus metrics (BALISE_METRICS_TOKEN); without it there are none. */
  metricsToken?: string;
  /** Support address of the terms, privacy, FAQ and suggestion pages (BALISE_CONTACT_EMAIL). */
  contactEmail?: string;
  /** Interval of the push streams' keep-alive, which also ends streams of ended sessions. */
  pushHeartbeatMs?: number;
  /**
   * The clock that dates position reports, judges check-ins and times password guesses (tests);
   * default the system's.
   */
  now?: () => number;
  /** The clock of opening hours (BALISE_OPENING_HOURS_NOW fixes it); default the system's. */
  openingHoursNow?: () => number;
}

const DEFAULT_MAIL_FROM = 'Balise <no-reply@balise.fr>';
/** Shared by servers of any catalogue: the files are named after what they are drawn from. */
const DEFAULT_PICTURE_CACHE_DIR = join(tmpdir(), 'balise-pictures');

function chooseResetLinkSender(options: ServerOptions, log: FastifyBaseLogger): ResetLinkSender {
  if (options.resetLinkSender) return options.resetLinkSender;
  if (options.smtpUrl) {
    return new SmtpResetLinkSender(options.smtpUrl, options.mailFrom || DEFAULT_MAIL_FROM);
  }
  if (options.devMode) return new DevResetLinkSender((line) => log.info(line));
  return new DroppingResetLinkSender((line) => log.warn(line));
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));
const BODY_LIMIT_BYTES = 64 * 1024;

/** Where the rate-limit counters live: Redis when given, else the store's own (if shared). */
function sharedCounters(
  redis: Redis | undefined,
  store: Store,
): Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace'> | undefined {
  if (redis) return { redis, nameSpace: 'balise-rate-limit:' };
  const sqlStore = store.rateLimitStore();
  return sqlStore ? { store: sqlStore } : undefined;
}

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

/** Builds the reference server (not listening yet): database, seed, routes and static app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { operatorToken } = options;
  if (operatorToken !== undefined && operatorToken.length < OPERATOR_TOKEN_MIN_LENGTH) {
    throw new Error(
      `Le jeton d’opérateur doit compter au moins ${OPERATOR_TOKEN_MIN_LENGTH} caractères.`,
    );
  }
  const contactEmail = contactEmailOf(options.contactEmail);
  const connections = { ...DEFAULT_CONNECTION_SETTINGS, ...options.connections };
  const app = Fastify({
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
  const waitMs = options.startupWaitMs ?? 0;
  const store = openStore(options);
  const redis = options.redisUrl ? openRedis(options.redisUrl) : undefined;
  let services: ReturnType<typeof createServices>;
  let prepared: PreparedStore;
  try {
    await awaitService(app, () => store.ping(), 'La base de données', 'DATABASE_URL', waitMs);
    if (redis) await awaitService(app, () => redisAnswers(redis), 'Redis', 'REDIS_URL', waitMs);
    prepared = await store.prepare(options.catalogue);
    services = createServices(
      store,
      options.accessTokenTtlSeconds ?? 3600,
      options.now,
      options.openingHoursNow,
    );
    if (options.demoAccount) await ensureDemoAccount(services, options.demoAccount);
  } catch (error) {
    redis?.disconnect();
    await store.close().catch(() => {});
    throw error;
  }
  const db = store.db;
  const checks: ServiceCheck[] = [
    { key: 'database', label: 'base de données', answers: () => store.ping() },
  ];
  if (redis) {
    checks.push({ key: 'redis', label: 'Redis', answers: () => redisAnswers(redis) });
    app.addHook('onClose', () =>
      redis.quit().then(
        () => undefined,
        () => redis.disconnect(),
      ),
    );
  }
  const outage = new ServiceOutage(checks, app.log);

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
  const resetLinkSender = chooseResetLinkSender(options, app.log);
  const resets = new PasswordResetService(
    db,
    services.users,
    resetLinkSender,
    () => `${serverOrigin(app)}${RESET_PAGE_PATH}`,
    (error) => app.log.error(`Envoi du lien de réinitialisation impossible : ${String(error)}`),
  );
  app.decorateRequest('viewer', null);
  app.addHook('onClose', () => store.close());
  // Open message streams would otherwise keep the server from closing, and so would the
  // keep-alive connections of the requests that finish while it drains.
  let draining = false;
  app.addHook('preClose', () => {
    draining = true;
    services.pushHub.closeAll();
  });
  const phonePush = options.fcm
    ? new FcmSender(options.fcm, services.devices, (line) => app.log.warn(line), services.now)
    : undefined;
  if (phonePush) app.addHook('preClose', () => phonePush.close());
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

  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;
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
  const limits = await registerRateLimits(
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

  registerProbeRoutes(app, store, outage);
  await app.register(
    async (api) => {
      // During an outage, refused at once rather than queued behind a database that is gone.
      api.addHook('onRequest', async (_request, reply) => {
        if (await outage.isDown()) throw unavailable(reply);
      });
      api.addHook('onRequest', limits.perClient);
      api.addHook('onSend', keepPrivateAnswersUncached);
      registerDeviceRoutes(api, services, limits);
      registerAuthRoutes(api, services, resets, limits);
      if (options.devMode && resetLinkSender instanceof DevResetLinkSender) {
        registerDevRoutes(api, resetLinkSender);
      }
      registerUserRoutes(api, services, limits.passwordGuesses);
      registerUserListRoutes(api, services);
      registerCatalogueRoutes(api, services);
      registerHomeRoutes(api, services);
      registerSpotListRoutes(api, services);
      registerSpotDetailRoutes(api, services);
      registerFavoriteRoutes(api, services);
      registerCheckInRoutes(api, services);
      registerRatingRoutes(api, services);
      registerPushRoutes(api, services, options.pushHeartbeatMs ?? 25_000);
      if (operatorToken !== undefined)
        registerOperatorRoutes(api, services, operatorToken, phonePush);
    },
    { prefix: '/api' },
  );
  registerResetPageRoutes(app, resets);
  registerInfoPageRoutes(app, contactEmail);
  registerImageRoutes(
    app,
    services,
    new PictureCache(options.pictureCacheDir ?? DEFAULT_PICTURE_CACHE_DIR, app.log),
  );
  await app.register(async (maps) => {
    maps.addHook('onRequest', limits.perClient);
    registerDistanceMatrixRoutes(maps);
  });
  registerTileRoutes(app);
  registerWellKnownRoutes(app, options.appLinks ?? DEFAULT_APP_LINKS);
  await registerStaticRoutes(app, staticDir, (path, request) =>
    path === '/spot' ? spotPagePreview(request, (id) => services.spots.findOne(id)) : undefined,
  );
  return app;
}
