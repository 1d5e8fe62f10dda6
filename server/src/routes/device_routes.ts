import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppServices } from '../app_services.js';
import { requireUser, viewerOf } from '../auth/authenticate.js';
import { nowIso } from '../db/database.js';
import { ApiError } from '../http/api_error.js';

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
export function registerDeviceRoutes(api: FastifyInstance, services: AppServices): void {
  api.post('/v1/installations', { schema: { body: installationBodySchema } }, (request, reply) => {
    const body = request.body as Record<string, string | null | undefined>;
    const id = randomUUID();
    services.db
      .prepare(
        `INSERT INTO installations (id, device_type, locale, timezone, app_id, app_version,
          device_brand, os_version, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        body.device_type,
        body.locale,
        body.timezone,
        body.app_id,
        body.app_version,
        body.device_brand ?? null,
        body.os_version ?? null,
        nowIso(),
      );
    reply.status(201);
    return { data: { id } };
  });

  api.patch(
    '/v1/firebase/push-token',
    { schema: { body: pushTokenBodySchema }, preHandler: requireUser(services.tokens) },
    (request) => {
      const { token } = request.body as { token: string };
      const { userId } = viewerOf(request);
      const header = request.headers['x-bal-installation-id'];
      const installation =
        typeof header === 'string' && header !== '' ? header.slice(0, 100) : null;
      const existing = services.db
        .prepare('SELECT user_id, installation_id FROM push_tokens WHERE token = ?')
        .get(token) as { user_id: number; installation_id: string | null } | undefined;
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
      services.db
        .prepare(
          `INSERT INTO push_tokens (token, user_id, installation_id, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
             installation_id = COALESCE(excluded.installation_id, push_tokens.installation_id),
             updated_at = excluded.updated_at`,
        )
        .run(token, userId, installation, nowIso());
      return { data: { registered: true } };
    },
  );
}
