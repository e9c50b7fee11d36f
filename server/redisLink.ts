// The one way this server talks to Redis: commands fail at once while the link
// is down instead of queueing behind it, and a slow answer counts as none.
import { Redis } from 'ioredis';

/** A Redis command that takes longer than this counts as a failure. */
export const REDIS_COMMAND_TIMEOUT_MS = 500;

export function redisClient(redisUrl: string): Redis {
  return new Redis(redisUrl, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
    connectTimeout: 2000,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
  });
}

/** Closes a client, politely when it is connected. */
export async function closeRedis(redis: Redis): Promise<void> {
  redis.removeAllListeners('end');
  if (redis.status === 'ready') await redis.quit().catch(() => redis.disconnect());
  else redis.disconnect();
}
