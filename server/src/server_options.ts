import type { LogLevel } from './config/log_level.js';
import type { TrustProxy } from './config/trust_proxy.js';
import type { DemoAccount } from './db/demo_account.js';
import type { ConnectionSettings } from './http/connection_limits.js';
import type { RateLimitSettings } from './http/rate_limits.js';
import type { ResetLinkSender } from './mail/reset_link_sender.js';
import type { FcmSettings } from './push/fcm_sender.js';
import type { AppLinkSettings } from './routes/well_known_routes.js';
import type { SeedCatalogue } from './seed/seed_types.js';
import type { PoolTimeouts } from './store/postgres_store.js';
import type { Store } from './store/store.js';

/** What a server is built from: `main.ts` reads them from the environment, tests set them. */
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
