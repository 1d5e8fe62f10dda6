import { fileURLToPath } from 'node:url';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import { createServices } from './app_services.js';
import { PasswordResetService } from './auth/password_reset_service.js';
import { openDatabase } from './db/database.js';
import { ensureDemoAccount, type DemoAccount } from './db/demo_account.js';
import { isCatalogueEmpty, seedDatabase } from './db/seed_database.js';
import { handleError } from './http/error_handler.js';
import { redactedUrl } from './http/log_redaction.js';
import { RateLimiter } from './http/rate_limiter.js';
import { schemaValidatorCompiler } from './http/schema_validators.js';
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
import { registerRatingRoutes } from './routes/rating_routes.js';
import { registerResetPageRoutes, RESET_PAGE_PATH } from './routes/reset_page_routes.js';
import { registerSpotDetailRoutes } from './routes/spot_detail_routes.js';
import { registerSpotListRoutes } from './routes/spot_list_routes.js';
import { registerStaticRoutes } from './routes/static_routes.js';
import { registerUserListRoutes } from './routes/user_list_routes.js';
import { registerUserRoutes } from './routes/user_routes.js';
import type { SeedCatalogue } from './seed/seed_types.js';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Inserted when the database is empty. */
  catalogue: SeedCatalogue;
  /** The built application; default dist/ at the repository root. */
  staticDir?: string;
  accessTokenTtlSeconds?: number;
  /** Requests per minute per client on the API and the Distance Matrix stand-in. */
  rateLimitPerMinute?: number;
  logger?: boolean;
  demoAccount?: DemoAccount;
  /** Origin of the links the server sends out (reset e-mails); default "http://localhost". */
  publicOrigin?: string;
  /** BALISE_DEV_MODE=1: reset links go to the log and to a development route. */
  devMode?: boolean;
  /** BALISE_SMTP_URL; reset links are mailed through it when set. */
  smtpUrl?: string;
  /** Sender address of those mails (BALISE_MAIL_FROM). */
  mailFrom?: string;
  /** Replaces the sender chosen from the settings above (tests). */
  resetLinkSender?: ResetLinkSender;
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
const RATE_LIMITED_PATHS = /^\/(api|maps)\//;

/** Builds the reference server (not listening yet): database, seed, routes and static app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  if (isCatalogueEmpty(db)) seedDatabase(db, options.catalogue);
  const services = createServices(db, options.accessTokenTtlSeconds ?? 3600);
  if (options.demoAccount) await ensureDemoAccount(services, options.demoAccount);

  const app = Fastify({
    logger: options.logger
      ? {
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactedUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT_BYTES,
  });
  const resetLinkSender = chooseResetLinkSender(options, app.log);
  const resets = new PasswordResetService(
    db,
    services.users,
    resetLinkSender,
    `${(options.publicOrigin ?? 'http://localhost').replace(/\/+$/, '')}${RESET_PAGE_PATH}`,
    (error) => app.log.error(`Envoi du lien de réinitialisation impossible : ${String(error)}`),
  );
  app.decorateRequest('viewer', null);
  app.addHook('onClose', () => db.close());
  app.setErrorHandler(handleError);
  app.setValidatorCompiler(schemaValidatorCompiler);

  // Bodiless POSTs (likes, check-ins) may still carry a JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  const limiter = new RateLimiter(options.rateLimitPerMinute ?? 1200);
  app.addHook('onRequest', async (request, reply) => {
    if (!RATE_LIMITED_PATHS.test(request.url)) return;
    const decision = limiter.hit(request.ip);
    if (!decision.allowed) {
      return reply.status(429).header('retry-after', String(decision.retryAfterSeconds)).send({
        error: 'too_many_requests',
        message: 'Trop de requêtes, réessaie dans un instant.',
      });
    }
  });

  await app.register(
    async (api) => {
      // Readiness probe for scripts and the end-to-end setup.
      api.get('/health', () => ({ status: 'ok' }));
      registerDeviceRoutes(api, services);
      registerAuthRoutes(api, services, resets);
      if (options.devMode && resetLinkSender instanceof DevResetLinkSender) {
        registerDevRoutes(api, resetLinkSender);
      }
      registerUserRoutes(api, services);
      registerUserListRoutes(api, services);
      registerCatalogueRoutes(api, services);
      registerHomeRoutes(api, services);
      registerSpotListRoutes(api, services);
      registerSpotDetailRoutes(api, services);
      registerFavoriteRoutes(api, services);
      registerCheckInRoutes(api, services);
      registerRatingRoutes(api, services);
    },
    { prefix: '/api' },
  );
  registerResetPageRoutes(app, resets);
  registerImageRoutes(app, services);
  registerDistanceMatrixRoutes(app);
  await registerStaticRoutes(app, options.staticDir ?? DEFAULT_STATIC_DIR);
  return app;
}
