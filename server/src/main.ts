import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { parseLogFormat, parseLogLevel } from './config/log_level.js';
import { openingHoursClock } from './config/opening_hours_clock.js';
import { parsePublicOrigin } from './config/public_origin.js';
import { checkDatabaseUrl, checkRedisUrl } from './config/service_urls.js';
import { StartupError } from './config/startup_error.js';
import { parseTrustProxy } from './config/trust_proxy.js';
import { demoAccountFromEnv } from './db/demo_account.js';
import { DEFAULT_CONNECTION_SETTINGS as CONNECTIONS } from './http/connection_limits.js';
import { metricsTokenSetting } from './http/metrics.js';
import { readableLogStream } from './http/readable_log.js';
import { DEFAULT_RATE_LIMITS } from './http/rate_limits.js';
import { fcmSettingsFromEnv } from './push/fcm_settings.js';
import { originList } from './http/security_headers.js';
import { appLinkSettingsFromEnv } from './routes/well_known_routes.js';
import { seedCatalogue } from './seed/catalogue.js';
import { withSyntheticSpots } from './seed/synthetic_spots.js';
import { DEFAULT_POOL_TIMEOUTS as POOL } from './store/postgres_store.js';

/** Entry of `npm start` / `npm run server`: settings come from the environment. */

const env = process.env;
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

function intSetting(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new StartupError(`${name} doit être un entier positif (reçu « ${raw} »).`);
  }
  return value;
}

/** A setting given in seconds, kept in milliseconds. */
function millisecondsSetting(name: string, fallbackMs: number): number {
  return intSetting(name, fallbackMs / 1000) * 1000;
}

/** A time-out given in seconds, kept in milliseconds: 0 would switch it off. */
function timeoutSetting(name: string, fallbackMs: number): number {
  const value = millisecondsSetting(name, fallbackMs);
  if (value === 0) throw new StartupError(`${name} doit être supérieur à 0.`);
  return value;
}

// Until the server listens, a setting the operator got wrong or a service that never answered
// is one line, no stack.
function reportStartupFailure(error: Error): void {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
}
process.on('uncaughtException', reportStartupFailure);

const limits = DEFAULT_RATE_LIMITS;
const port = intSetting('PORT', 8080);
const host = env.HOST || '0.0.0.0';
const inMemory = env.BALISE_IN_MEMORY === '1';
const publicOrigin = env.BALISE_PUBLIC_ORIGIN
  ? parsePublicOrigin(env.BALISE_PUBLIC_ORIGIN)
  : undefined;
const demoAccount = demoAccountFromEnv(env);

let dbPath = ':memory:';
// An in-memory server keeps its rendered pictures in the system's temporary folder.
let pictureCacheDir: string | undefined;
if (!inMemory) {
  const dataDir = env.BALISE_DATA_DIR ? resolve(env.BALISE_DATA_DIR) : DEFAULT_DATA_DIR;
  mkdirSync(dataDir, { recursive: true });
  dbPath = join(dataDir, 'balise.sqlite');
  pictureCacheDir = join(dataDir, 'pictures');
}
if (env.BALISE_PICTURE_CACHE_DIR) pictureCacheDir = resolve(env.BALISE_PICTURE_CACHE_DIR);

// Load tests: the real catalogue grown to this many spots (0 or unset: the real one).
const seedSpots = intSetting('BALISE_SEED_SPOTS', 0);

const fcm = fcmSettingsFromEnv(env);
const app = await buildServer({
  dbPath,
  databaseUrl: env.DATABASE_URL ? checkDatabaseUrl(env.DATABASE_URL) : undefined,
  redisUrl: env.REDIS_URL ? checkRedisUrl(env.REDIS_URL) : undefined,
  dbPoolSize: intSetting('BALISE_DB_POOL_SIZE', 10) || 10,
  dbTimeouts: {
    connectMs: timeoutSetting('BALISE_DB_CONNECT_TIMEOUT', POOL.connectMs),
    statementMs: timeoutSetting('BALISE_DB_STATEMENT_TIMEOUT', POOL.statementMs),
    idleMs: timeoutSetting('BALISE_DB_IDLE_TIMEOUT', POOL.idleMs),
  },
  startupWaitMs: millisecondsSetting('BALISE_STARTUP_WAIT', 60_000),
  trustProxy: parseTrustProxy(env.BALISE_TRUST_PROXY),
  catalogue: withSyntheticSpots(seedCatalogue, seedSpots),
  pictureCacheDir,
  accessTokenTtlSeconds: intSetting('BALISE_ACCESS_TOKEN_TTL', 3600),
  rateLimitPerMinute: intSetting('BALISE_RATE_LIMIT', 1200),
  rateLimits: {
    loginFailures: intSetting('BALISE_LOGIN_FAILURES', limits.loginFailures),
    loginAccountFailures: intSetting('BALISE_LOGIN_ACCOUNT_FAILURES', limits.loginAccountFailures),
    loginClientFailures: intSetting('BALISE_LOGIN_CLIENT_FAILURES', limits.loginClientFailures),
    loginWindowMs: millisecondsSetting('BALISE_LOGIN_WINDOW', limits.loginWindowMs),
    loginFirstDelayMs: millisecondsSetting('BALISE_LOGIN_FIRST_DELAY', limits.loginFirstDelayMs),
    loginMaxDelayMs: millisecondsSetting('BALISE_LOGIN_MAX_DELAY', limits.loginMaxDelayMs),
  },
  connections: {
    headersTimeoutMs: timeoutSetting('BALISE_HEADERS_TIMEOUT', CONNECTIONS.headersTimeoutMs),
    requestTimeoutMs: timeoutSetting('BALISE_REQUEST_TIMEOUT', CONNECTIONS.requestTimeoutMs),
    keepAliveTimeoutMs: timeoutSetting('BALISE_KEEP_ALIVE_TIMEOUT', CONNECTIONS.keepAliveTimeoutMs),
    idleTimeoutMs: timeoutSetting('BALISE_IDLE_TIMEOUT', CONNECTIONS.idleTimeoutMs),
    perAddress: intSetting('BALISE_CONNECTIONS_PER_ADDRESS', CONNECTIONS.perAddress),
    requestsPerTurn: intSetting('BALISE_REQUESTS_PER_TURN', CONNECTIONS.requestsPerTurn),
  },
  publicOrigin,
  cspImageOrigins: originList(env.BALISE_CSP_IMG_ORIGINS, 'BALISE_CSP_IMG_ORIGINS'),
  cspConnectOrigins: originList(env.BALISE_CSP_CONNECT_ORIGINS, 'BALISE_CSP_CONNECT_ORIGINS'),
  logger: true,
  logLevel: parseLogLevel(env.BALISE_LOG_LEVEL),
  ...(parseLogFormat(env.BALISE_LOG_FORMAT) === 'text'
    ? { logStream: readableLogStream(process.stdout) }
    : {}),
  demoAccount,
  appLinks: appLinkSettingsFromEnv(env),
  devMode: env.BALISE_DEV_MODE === '1',
  smtpUrl: env.BALISE_SMTP_URL || undefined,
  mailFrom: env.BALISE_MAIL_FROM || undefined,
  operatorToken: env.BALISE_OPERATOR_TOKEN || undefined,
  fcm,
  metricsToken: metricsTokenSetting(env.BALISE_METRICS_TOKEN),
  contactEmail: env.BALISE_CONTACT_EMAIL || undefined,
  openingHoursNow: openingHoursClock(env.BALISE_OPENING_HOURS_NOW),
});

// A stop drains: new requests get 503, those under way finish, streams close, then the pool.
const DRAIN_LIMIT_MS = 10_000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal} reçu : arrêt après les requêtes en cours.`);
    const forced = setTimeout(() => process.exit(1), DRAIN_LIMIT_MS);
    void app.close().then(() => {
      clearTimeout(forced);
      process.exit(0);
    });
  });
}

await app.listen({ port, host });
process.off('uncaughtException', reportStartupFailure);
if (env.BALISE_DEV_MODE === '1') {
  app.log.warn('Mode développement : les liens de réinitialisation vont dans ce journal.');
}
if (env.BALISE_OPERATOR_TOKEN) app.log.info('Routes d’opérateur : actives (npm run push).');
if (fcm) app.log.info(`Push vers les téléphones : FCM, projet ${fcm.serviceAccount.projectId}`);
