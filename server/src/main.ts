import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { openingHoursClock } from './config/opening_hours_clock.js';
import { listeningOrigin, parsePublicOrigin } from './config/public_origin.js';
import { DEFAULT_CONNECTION_SETTINGS as CONNECTIONS } from './http/connection_limits.js';
import { metricsTokenSetting } from './http/metrics.js';
import { DEFAULT_RATE_LIMITS } from './http/rate_limits.js';
import { originList } from './http/security_headers.js';
import { appLinkSettingsFromEnv } from './routes/well_known_routes.js';
import { seedCatalogue } from './seed/catalogue.js';
import { withSyntheticSpots } from './seed/synthetic_spots.js';

/** Entry of `npm start` / `npm run server`: settings come from the environment. */

const env = process.env;
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

function intSetting(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} doit être un entier positif (reçu « ${raw} »).`);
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
  if (value === 0) throw new Error(`${name} doit être supérieur à 0.`);
  return value;
}

const limits = DEFAULT_RATE_LIMITS;
const port = intSetting('PORT', 8080);
const host = env.HOST || '0.0.0.0';
const inMemory = env.BALISE_IN_MEMORY === '1';
const publicOrigin = env.BALISE_PUBLIC_ORIGIN
  ? parsePublicOrigin(env.BALISE_PUBLIC_ORIGIN)
  : undefined;
const demoAccount = {
  email: env.BALISE_DEMO_EMAIL || 'demo@balise.fr',
  password: env.BALISE_DEMO_PASSWORD || 'balise-demo',
};

let dbPath = ':memory:';
if (!inMemory) {
  const dataDir = env.BALISE_DATA_DIR ? resolve(env.BALISE_DATA_DIR) : DEFAULT_DATA_DIR;
  mkdirSync(dataDir, { recursive: true });
  dbPath = join(dataDir, 'balise.sqlite');
}

// Load tests: the real catalogue grown to this many spots (0 or unset: the real one).
const seedSpots = intSetting('BALISE_SEED_SPOTS', 0);

const databaseUrl = env.DATABASE_URL || undefined;
const app = await buildServer({
  dbPath,
  databaseUrl,
  redisUrl: env.REDIS_URL || undefined,
  dbPoolSize: intSetting('BALISE_DB_POOL_SIZE', 10) || 10,
  catalogue: withSyntheticSpots(seedCatalogue, seedSpots),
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
  demoAccount,
  appLinks: appLinkSettingsFromEnv(env),
  devMode: env.BALISE_DEV_MODE === '1',
  smtpUrl: env.BALISE_SMTP_URL || undefined,
  mailFrom: env.BALISE_MAIL_FROM || undefined,
  operatorToken: env.BALISE_OPERATOR_TOKEN || undefined,
  metricsToken: metricsTokenSetting(env.BALISE_METRICS_TOKEN),
  contactEmail: env.BALISE_CONTACT_EMAIL || undefined,
  openingHoursNow: openingHoursClock(env.BALISE_OPENING_HOURS_NOW),
});

// A stop drains: new requests get 503, those under way finish, then the pool closes.
const DRAIN_LIMIT_MS = 10_000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    const forced = setTimeout(() => process.exit(1), DRAIN_LIMIT_MS);
    void app.close().then(() => {
      clearTimeout(forced);
      process.exit(0);
    });
  });
}

await app.listen({ port, host });
console.log(`Balise : ${publicOrigin ?? listeningOrigin(host, port)}`);
if (env.BALISE_DEV_MODE === '1') {
  console.log('Mode développement : les liens de réinitialisation vont dans ce journal.');
}
console.log(
  `Base de données : ${databaseUrl ? 'PostgreSQL (DATABASE_URL)' : inMemory ? 'en mémoire' : dbPath}`,
);
// A password chosen through the environment is the operator's secret: only the default is shown.
const shownPassword = env.BALISE_DEMO_PASSWORD
  ? '(valeur de BALISE_DEMO_PASSWORD)'
  : demoAccount.password;
if (env.BALISE_OPERATOR_TOKEN) console.log('Routes d’opérateur : actives (npm run push)');
console.log(`Compte de démonstration : ${demoAccount.email} / ${shownPassword}`);
