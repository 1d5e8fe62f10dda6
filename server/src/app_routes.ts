import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { AppServices } from './app_services.js';
import { PasswordResetService } from './auth/password_reset_service.js';
import { keepPrivateAnswersUncached } from './http/private_answers.js';
import type { RateLimitHooks } from './http/rate_limits.js';
import { serverOrigin } from './http/request_origin.js';
import { unavailable, type ServiceOutage } from './http/service_outage.js';
import { PictureCache } from './images/picture_cache.js';
import {
  DevResetLinkSender,
  DroppingResetLinkSender,
  SmtpResetLinkSender,
  type ResetLinkSender,
} from './mail/reset_link_sender.js';
import { spotPagePreview } from './pages/spot_page_preview.js';
import { FcmSender } from './push/fcm_sender.js';
import { registerAuthRoutes } from './routes/auth_routes.js';
import { registerCatalogueRoutes } from './routes/catalogue_routes.js';
import { registerCheckInRoutes } from './routes/check_in_routes.js';
import { registerDevRoutes } from './routes/dev_routes.js';
import { registerDeviceRoutes } from './routes/device_routes.js';
import { registerDistanceMatrixRoutes } from './routes/distance_matrix_routes.js';
import { registerFavoriteRoutes } from './routes/favorite_routes.js';
import { registerHomeRoutes } from './routes/home_routes.js';
import { registerImageRoutes } from './routes/image_routes.js';
import { registerInfoPageRoutes } from './routes/info_page_routes.js';
import { registerOperatorRoutes } from './routes/operator_routes.js';
import { registerProbeRoutes } from './routes/probe_routes.js';
import { registerPushRoutes } from './routes/push_routes.js';
import { registerRatingRoutes } from './routes/rating_routes.js';
import { registerResetPageRoutes, RESET_PAGE_PATH } from './routes/reset_page_routes.js';
import { registerSpotDetailRoutes } from './routes/spot_detail_routes.js';
import { registerSpotListRoutes } from './routes/spot_list_routes.js';
import { registerStaticRoutes } from './routes/static_routes.js';
import { registerTileRoutes } from './routes/tile_routes.js';
import { registerUserListRoutes } from './routes/user_list_routes.js';
import { registerUserRoutes } from './routes/user_routes.js';
import { DEFAULT_APP_LINKS, registerWellKnownRoutes } from './routes/well_known_routes.js';
import type { ServerOptions } from './server_options.js';
import type { Store } from './store/store.js';

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));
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

export interface RouteSetting {
  options: ServerOptions;
  store: Store;
  services: AppServices;
  outage: ServiceOutage;
  limits: RateLimitHooks;
  staticDir: string;
  /** The support address of the information pages, checked at start. */
  contactEmail: string;
}

/** The probes, the API, the pages, the pictures, the map stand-ins and the built app. */
export async function registerRoutes(
  app: FastifyInstance,
  { options, store, services, outage, limits, staticDir, contactEmail }: RouteSetting,
): Promise<void> {
  const resetLinkSender = chooseResetLinkSender(options, app.log);
  const resets = new PasswordResetService(
    services.db,
    services.users,
    resetLinkSender,
    () => `${serverOrigin(app)}${RESET_PAGE_PATH}`,
    (error) => app.log.error(`Envoi du lien de réinitialisation impossible : ${String(error)}`),
  );
  const phonePush = options.fcm
    ? new FcmSender(options.fcm, services.devices, (line) => app.log.warn(line), services.now)
    : undefined;
  if (phonePush) app.addHook('preClose', () => phonePush.close());
  const { operatorToken } = options;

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
}
