import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { createServices } from './app_services.js';
import { PasswordResetService } from './auth/password_reset_service.js';
import { ensureDemoAccount, type DemoAccount } from './db/demo_account.js';
import {
  capConnectionsPerAddress,
  DEFAULT_CONNECTION_SETTINGS,
  httpServerOptions,
  type ConnectionSettings,
} from './http/connection_limits.js';
import { handleError } from './http/error_handler.js';
import { registerMetrics } from './http/metrics.js';
import { keepPrivateAnswersUncached } from './http/private_answers.js';
import { registerRequestPacing } from './http/request_pacing.js';
import {
  DEFAULT_RATE_LIMITS,
  registerRateLimits,
  type RateLimitSettings,
} from './http/rate_limits.js';
import { serializeRequest } from './http/request_log.js';
import { serverOrigin } from './http/request_origin.js';
import { schemaValidatorCompiler } from './http/schema_validators.js';
import { registerSecurityHeaders } from './http/security_headers.js';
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
import { PostgresStore } from './store/postgres_store.js';
import { SqliteStore } from './store/sqlite_store.js';
import type { Store } from './store/store.js';

export interface ServerOptions {
  /** SQLite file, or ":memory:"; used when no PostgreSQL address is given. */
  dbPath: string;
  /** DATABASE_URL: PostgreSQL (with PostGIS) shared by every instance, instead of SQLite. */
  databaseUrl?: string;
  /** Connections of this instance's PostgreSQL pool (BALISE_DB_POOL_SIZE). */
  dbPoolSize?: number;
  /** An already opened store (tests); it is closed with the server. */
  store?: Store;
  /** REDIS_URL: the rate-limit counters go to Redis instead of the store. */
  redisUrl?: string;
  /** Inserted when the database is empty. */
  catalogue: SeedCatalogue;
  /** The built application; default dist/ at the repository root. */
  staticDir?: string;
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
  app: FastifyInstance,
  redisUrl: string | undefined,
  store: Store,
): Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace'> | undefined {
  if (redisUrl) {
    const redis = new Redis(redisUrl, { connectTimeout: 2000, maxRetriesPerRequest: 1 });
    // Logged, not thrown: the client reconnects by itself, and a request meanwhile fails.
    redis.on('error', (error: Error) => app.log.warn(`Redis : ${error.message}`));
    app.addHook('onClose', () => redis.quit().then(() => undefined));
    return { redis, nameSpace: 'balise-rate-limit:' };
  }
  const sqlStore = store.rateLimitStore();
  return sqlStore ? { store: sqlStore } : undefined;
}

export function openStore(options: ServerOptions): Store {
  if (options.store) return options.store;
  if (options.databaseUrl) {
    return new PostgresStore({ url: options.databaseUrl, poolSize: options.dbPoolSize });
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
  const store = openStore(options);
  let services: ReturnType<typeof createServices>;
  try {
    await store.prepare(options.catalogue);
    services = createServices(
      store,
      options.accessTokenTtlSeconds ?? 3600,
      options.now,
      options.openingHoursNow,
    );
    if (options.demoAccount) await ensureDemoAccount(services, options.demoAccount);
  } catch (error) {
    await store.close().catch(() => {});
    throw error;
  }
  const db = store.db;

  const connections = { ...DEFAULT_CONNECTION_SETTINGS, ...options.connections };
  const app = Fastify({
    logger: options.logger ? { serializers: { req: serializeRequest } } : false,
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
  capConnectionsPerAddress(app.server, connections.perAddress);
  registerRequestPacing(app, connections.requestsPerTurn);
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
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  app.setErrorHandler(handleError);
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
    sharedCounters(app, options.redisUrl, store),
    store.pendingLogins(services.now),
    services.now,
  );

  await app.register(
    async (api) => {
      api.addHook('onRequest', limits.perClient);
      api.addHook('preHandler', limits.perAddress);
      api.addHook('onSend', keepPrivateAnswersUncached);
      // Readiness probe for scripts, the end-to-end setup and load balancers.
      api.get('/health', async (_request, reply) => {
        const answers = await store.ping();
        if (!answers) reply.status(503);
        return { status: answers ? 'ok' : 'unavailable', store: store.kind, database: answers };
      });
      registerDeviceRoutes(api, services);
      registerAuthRoutes(api, services, resets, limits.passwordGuesses);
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
      if (operatorToken !== undefined) registerOperatorRoutes(api, services, operatorToken);
    },
    { prefix: '/api' },
  );
  registerResetPageRoutes(app, resets);
  registerInfoPageRoutes(app, contactEmail);
  registerImageRoutes(app, services);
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
