import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { createServices } from './app_services.js';
import { openDatabase } from './db/database.js';
import { ensureDemoAccount, type DemoAccount } from './db/demo_account.js';
import { isCatalogueEmpty, seedDatabase } from './db/seed_database.js';
import { handleError } from './http/error_handler.js';
import { RateLimiter } from './http/rate_limiter.js';
import { schemaValidatorCompiler } from './http/schema_validators.js';
import { registerAuthRoutes } from './routes/auth_routes.js';
import { registerCatalogueRoutes } from './routes/catalogue_routes.js';
import { registerCheckInRoutes } from './routes/check_in_routes.js';
import { registerDeviceRoutes } from './routes/device_routes.js';
import { registerDistanceMatrixRoutes } from './routes/distance_matrix_routes.js';
import { registerFavoriteRoutes } from './routes/favorite_routes.js';
import { registerHomeRoutes } from './routes/home_routes.js';
import { registerImageRoutes } from './routes/image_routes.js';
import { registerRatingRoutes } from './routes/rating_routes.js';
import { registerSpotDetailRoutes } from './routes/spot_detail_routes.js';
import { registerSpotListRoutes } from './routes/spot_list_routes.js';
import { registerStaticRoutes } from './routes/static_routes.js';
import { registerTileRoutes } from './routes/tile_routes.js';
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
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));
const BODY_LIMIT_BYTES = 64 * 1024;
// Map tiles come by the dozen on every pan and cost nothing to serve.
const RATE_LIMITED_PATHS = /^\/(api|maps)\/(?!tiles\/)/;

/** Builds the reference server (not listening yet): database, seed, routes and static app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath);
  if (isCatalogueEmpty(db)) seedDatabase(db, options.catalogue);
  const services = createServices(db, options.accessTokenTtlSeconds ?? 3600);
  if (options.demoAccount) await ensureDemoAccount(services, options.demoAccount);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES });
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
      registerAuthRoutes(api, services);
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
  registerImageRoutes(app, services);
  registerDistanceMatrixRoutes(app);
  registerTileRoutes(app);
  await registerStaticRoutes(app, options.staticDir ?? DEFAULT_STATIC_DIR);
  return app;
}
