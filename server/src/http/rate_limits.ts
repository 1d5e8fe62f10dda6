import fastifyRateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error.js';
import { InMemoryPendingLogins, type PendingLogins } from './pending_logins.js';

export interface RateLimitSettings {
  /** Requests per minute per client address on the API and the Maps stand-in. */
  perMinute: number;
  /** Failed logins per e-mail address in `loginWindowMs` before logins for it answer 429. */
  loginFailures: number;
  loginWindowMs: number;
  /** Installations registered per client address per hour. */
  installationsPerHour: number;
  /** Password-reset requests per e-mail address, and per client address, per hour. */
  resetsPerEmailPerHour: number;
  resetsPerClientPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  perMinute: 1200,
  loginFailures: 5,
  loginWindowMs: 15 * 60_000,
  installationsPerHour: 100,
  resetsPerEmailPerHour: 5,
  resetsPerClientPerHour: 20,
};

const HOUR_MS = 3_600_000;
const LOGIN_ROUTE = '/api/v1/auth/login';
const INSTALLATION_ROUTE = '/api/v1/installations';
const RESET_ROUTE = '/api/v1/auth/forgotten-password';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

function tooMany(reply: FastifyReply, retryAfterSeconds: number): ApiError {
  reply.header('retry-after', String(Math.max(1, retryAfterSeconds)));
  return new ApiError(429, 'too_many_requests', 'Trop de requêtes, réessaie dans un instant.');
}

async function enforce(limiter: Limiter, request: FastifyRequest, reply: FastifyReply) {
  const state = await limiter(request);
  if (!state.isAllowed && state.isExceeded) throw tooMany(reply, state.ttlInSeconds);
}

/** The failures a limiter's state counts (the allow-listed count none). */
function failuresIn(state: Awaited<ReturnType<Limiter>>): number {
  return state.isAllowed ? 0 : state.max - state.remaining;
}

function emailOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

/** The routed path: limits follow the route the request reached, however its address was written. */
function routeOf(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? ''}`;
}

export interface RateLimitHooks {
  /** onRequest hook of a scope: one shared budget per client address. */
  perClient: Hook;
  /** preHandler hook of the API scope: per-address limits of the login and sign-up routes. */
  perAddress: Hook;
  /** Hook of the API scope before each answer leaves: counts failed logins. */
  countLoginFailure: Hook;
}

/**
 * Registers the rate-limit plugin. Limits are attached as hooks of the scopes they guard, so
 * they run after routing: "/%61pi/..." or "GET http://host/api/..." land on the same route,
 * hence the same limit, as "/api/...". With a shared backend (the database's `store`, or
 * `redis`) the counters are the same for every instance; without, they stay in this process.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  settings: RateLimitSettings,
  shared?: Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace'>,
  pending: PendingLogins = new InMemoryPendingLogins(),
): Promise<RateLimitHooks> {
  // A large cache so that a flood of distinct keys cannot push a counter out early.
  await app.register(fastifyRateLimit, { global: false, ...(shared ?? { cache: 100_000 }) });
  const limiter = (max: number, timeWindow: number, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow, keyGenerator: key });

  const client = limiter(settings.perMinute, 60_000, (request) => `client:${request.ip}`);
  const loginFailures = limiter(
    settings.loginFailures,
    settings.loginWindowMs,
    (request) => `login:${emailOf(request)}`,
  );
  const installations = limiter(
    settings.installationsPerHour,
    HOUR_MS,
    (request) => `installation:${request.ip}`,
  );
  const resetsPerEmail = limiter(
    settings.resetsPerEmailPerHour,
    HOUR_MS,
    (request) => `reset:${emailOf(request)}`,
  );
  const resetsPerClient = limiter(
    settings.resetsPerClientPerHour,
    HOUR_MS,
    (request) => `reset-client:${request.ip}`,
  );
  // The ticket of each login under way, ended with its answer.
  const loginOf = new WeakMap<FastifyRequest, string>();

  return {
    perClient: (request, reply) => enforce(client, request, reply),

    perAddress: async (request, reply) => {
      const route = routeOf(request);
      if (route === `POST ${LOGIN_ROUTE}`) {
        const failuresSoFar = async () =>
          failuresIn(await loginFailures(request, { increment: false }));
        const ticket = await pending.begin(emailOf(request), {
          max: settings.loginFailures,
          windowMs: settings.loginWindowMs,
          failures: failuresSoFar,
        });
        if (!ticket) {
          // Held back by failures: until their window ends; by guesses under way: a moment.
          const state = await loginFailures(request, { increment: false });
          const wait = state.isAllowed ? 0 : state.ttlInSeconds;
          const byFailures = failuresIn(state) >= settings.loginFailures && wait > 0;
          throw tooMany(reply, byFailures ? wait : 1);
        }
        loginOf.set(request, ticket);
      } else if (route === `POST ${INSTALLATION_ROUTE}`) {
        await enforce(installations, request, reply);
      } else if (route === `POST ${RESET_ROUTE}`) {
        await enforce(resetsPerClient, request, reply);
        await enforce(resetsPerEmail, request, reply);
      }
    },

    countLoginFailure: async (request, reply) => {
      const ticket = loginOf.get(request);
      if (!ticket) return;
      loginOf.delete(request);
      const failed = reply.statusCode === 400;
      await pending.end(emailOf(request), ticket, {
        failed,
        settle: async () => {
          if (failed) await loginFailures(request);
        },
      });
    },
  };
}
