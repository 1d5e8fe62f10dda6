import { Redis } from 'ioredis';

/**
 * A Redis client that fails fast: a command while the connection is down is refused at once
 * (no queue waiting for a reconnection) and one that gets no answer gives up within a second,
 * so that the outage is answered 503 rather than left hanging. It reconnects by itself.
 */
export function openRedis(url: string): Redis {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: 2_000,
    commandTimeout: 1_000,
    maxRetriesPerRequest: 0,
    enableOfflineQueue: false,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2_000),
  });
  // Reconnections are silent: the readiness checks log the outage once.
  redis.on('error', () => {});
  return redis;
}

/** Whether Redis answers a ping. */
export async function redisAnswers(redis: Redis): Promise<boolean> {
  if (redis.status === 'wait') await redis.connect().catch(() => {});
  return (await redis.ping().catch(() => '')) === 'PONG';
}
