/*
 * Registers app installations and ties push tokens to accounts. An installation is created without
 * a signed-in user and is only rate limited; its id is generated here and returned. A signed-in
 * client can then send its push token, with an installation id in a header, and that header
 * decides whether a token may pass from one account to another.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { ApiError } from '../http/api_error.js';
import type { RateLimitHooks } from '../http/rate_limits.js';

const shortText = { type: 'string', minLength: 1, maxLength: 100 } as const;

const installationBodySchema = {
  type: 'object',
  required: ['device_type', 'locale', 'timezone', 'app_id', 'app_version'],
  properties: {
    device_type: { type: 'string', minLength: 1, maxLength: 30 },
    locale: { type: 'string', minLength: 1, maxLength: 10 },
    timezone: shortText,
    app_id: shortText,
    app_version: { type: 'string', minLength: 1, maxLength: 30 },
    device_brand: { type: ['string', 'null'], maxLength: 100 },
    os_version: { type: ['string', 'null'], maxLength: 30 },
  },
} as const;

const pushTokenBodySchema = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

/** Installation registration and push tokens. */
export function registerDeviceRoutes(
  api: FastifyInstance,
  services: AppServices,
  limits: Pick<RateLimitHooks, 'installations'>,
): void {
  api.post(
    '/v1/installations',
    { schema: { body: installationBodySchema }, preHandler: limits.installations },
    async (request, reply) => {
      const body = request.body as Record<string, string>;
      const id = randomUUID();
      // The optional fields may be absent or null in the body; both end up as null here.
      await services.devices.addInstallation({
        id,
        deviceType: body.device_type,
        locale: body.locale,
        timezone: body.timezone,
        appId: body.app_id,
        appVersion: body.app_version,
        deviceBrand: body.device_brand ?? null,
        osVersion: body.os_version ?? null,
      });
      reply.status(201);
      return { data: { id } };
    },
  );

  api.patch(
    '/v1/firebase/push-token',
    { schema: { body: pushTokenBodySchema }, preHandler: requireUser(services.tokens) },
    async (request) => {
      const { token } = request.body as { token: string };
      const { userId } = viewerOf(request);
      const header = request.headers['x-bal-installation-id'];
      // A missing or empty header becomes null, meaning no known device. Longer values are cut to
      // 100 characters before both the comparison and the save, so the same header compares equal
      // next time.
      const installation =
        typeof header === 'string' && header !== '' ? header.slice(0, 100) : null;
      // The owner has to be read before the save, which records the new account and installation
      // for the token. If account 1 registered it from "a", account 2 succeeds with header "a" and
      // gets a 409 with "b" or no header. The explicit null test matters: without it, a token
      // stored without an installation would match a request without the header. The same account
      // may save its token again from any installation.
      const existing = await services.devices.pushTokenOwner(token);
      // A token known for another account moves only for the device it was registered from:
      // otherwise anyone who learnt it could have that account's messages sent to them.
      if (
        existing &&
        existing.user_id !== userId &&
        (existing.installation_id === null || existing.installation_id !== installation)
      ) {
        throw new ApiError(
          409,
          'push_token_taken',
          'Ce jeton de notification appartient à un autre appareil.',
        );
      }
      await services.devices.savePushToken(token, userId, installation);
      return { data: { registered: true } };
    },
  );
}
