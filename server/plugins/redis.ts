// Quotas and /ready share one link to Redis, when REDIS_URL is set; the rate
// limit keeps its own.
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';

import { closeRedis, redisClient } from '../redisLink';
import type { ConfigOptions } from './pluginOptions';

declare module 'fastify' {
  interface FastifyInstance {
    redis: Redis | undefined;
  }
}

export const redis = fp<ConfigOptions>(
  async (app, { config }) => {
    const redis = config.redisUrl ? redisClient(config.redisUrl) : undefined;
    app.decorate('redis', redis);
    if (!redis) return;
    const { metrics } = app;
    redis.on('error', () => undefined);
    app.addHook('onClose', () => closeRedis(redis));
    metrics?.redisUp.set(0);
    if (metrics) {
      redis.on('ready', () => metrics.redisUp.set(1));
      redis.on('close', () => metrics.redisUp.set(0));
    }
  },
  { name: 'redis', dependencies: ['metrics'] },
);
