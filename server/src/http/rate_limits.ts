import fastifyRateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './api_error.js';
import { MemoryFailureLog, RedisFailureLog } from './failure_log.js';
import { PasswordGuesses } from './password_guesses.js';
import { InMemoryPendingLogins, type PendingLogins } from './pending_logins.js';

export interface RateLimitSettings {
  /** Requests per minute per client address on the API and the Maps stand-in. */
  perMinute: number;
  /** Failed password guesses allowed before delays: for one account from one address... */
  loginFailures: number;
  /** ...for one account from every address... */
  loginAccountFailures: number;
  /** ...and from one address across accounts. */
  loginClientFailures: number;
  /** How long a failed guess counts; also the longest delay. */
  loginWindowMs: number;
  /** The delay after a budget's last allowed failure, doubled at each further one. */
  loginFirstDelayMs: number;
  loginMaxDelayMs: number;
  /** Installations registered per client address per hour. */
  installationsPerHour: number;
  /** Password-reset requests per e-mail address, and per client address, per hour. */
  resetsPerEmailPerHour: number;
  resetsPerClientPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  perMinute: 1200,
  loginFailures: 5,
  loginAccountFailures: 20,
  loginClientFailures: 30,
  loginWindowMs: 15 * 60_000,
  loginFirstDelayMs: 5_000,
  loginMaxDelayMs: 15 * 60_000,
  installationsPerHour: 100,
  resetsPerEmailPerHour: 5,
  resetsPerClientPerHour: 20,
};

const HOUR_MS = 3_600_000;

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

function emailOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

export interface RateLimitHooks {
  /** onRequest hook of a scope: one shared budget per client address. */
  perClient: Hook;
  /** preHandler of the installation route: registrations per client address. */
  installations: Hook;
  /** preHandler of the reset request route: requests per client address and per e-mail. */
  resets: Hook;
  /** The throttle of every password check, which the routes that check one go through. */
  passwordGuesses: PasswordGuesses;
}

/**
 * Registers the rate-limit plugin. Limits are attached as hooks of the scopes and in the
 * options of the routes they guard, so they run after routing: "/%61pi/..." or
 * "GET http://host/api/..." land on the same route, hence the same limit, as "/api/...". With a
 * shared backend (the database's `store`, or `redis`) the counters are the same for every
 * instance; without, they stay in this process.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  settings: RateLimitSettings,
  shared?: Pick<RateLimitPluginOptions, 'store' | 'redis' | 'nameSpace'>,
  pending?: PendingLogins,
  now: () => number = Date.now,
): Promise<RateLimitHooks> {
  // A large cache so that a flood of distinct keys cannot push a counter out early.
  await app.register(fastifyRateLimit, { global: false, ...(shared ?? { cache: 100_000 }) });
  const limiter = (max: number, timeWindow: number, key: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow, keyGenerator: key });

  const client = limiter(settings.perMinute, 60_000, (request) => `client:${request.ip}`);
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
  // Failed guesses go where the logins under way are counted: the store's rows when it has
  // them, else this process, or Redis when the instances share one.
  const failures = shared?.redis
    ? new RedisFailureLog(shared.redis, `${shared.nameSpace ?? ''}guess:`)
    : new MemoryFailureLog();
  const passwordGuesses = new PasswordGuesses(pending ?? new InMemoryPendingLogins(failures, now), {
    allowance: {
      pair: settings.loginFailures,
      account: settings.loginAccountFailures,
      client: settings.loginClientFailures,
    },
    windowMs: settings.loginWindowMs,
    firstDelayMs: settings.loginFirstDelayMs,
    maxDelayMs: settings.loginMaxDelayMs,
  });

  return {
    perClient: (request, reply) => enforce(client, request, reply),

    installations: (request, reply) => enforce(installations, request, reply),

    resets: async (request, reply) => {
      await enforce(resetsPerClient, request, reply);
      await enforce(resetsPerEmail, request, reply);
    },

    passwordGuesses,
  };
}
