// A per-client rate limit, its counts shared through Redis when REDIS_URL is set.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

import { ApiError } from '../errors';
import { sharedCounters } from '../rateLimitStore';
import type { ConfigOptions } from './pluginOptions';

export const clientRateLimit = fp<ConfigOptions>(
  async (app, { config }) => {
    // Zero or a negative number turns the limit off: nothing is registered and no Redis link is
    // opened for it.
    if (config.rateLimitMax <= 0) return;
    const { metrics } = app;
    // Without a shared store the plugin counts in this process's memory, so each instance applies
    // the limit on its own.
    const counters = config.redisUrl ? sharedCounters(config.redisUrl, app.log) : undefined;
    if (counters) app.addHook('onClose', () => counters.close());
    await app.register(rateLimit, {
      ...(counters ? { store: counters.Store } : {}),
      max: config.rateLimitMax,
      timeWindow: config.rateLimitWindowMs,
      // CORS preflights are sent by the browser itself and must not use up the client's allowance.
      allowList: (request) => request.method === 'OPTIONS',
      ...(metrics ? { onExceeded: () => metrics.rateLimited.inc() } : {}),
      // The plugin throws what this returns, so it has to be an error carrying its own status. A
      // window of 60000 ms reads as "every 60 s".
      errorResponseBuilder: (_request, context) =>
        new ApiError(
          429,
          `Too many requests: at most ${context.max} every ${Math.round(
            config.rateLimitWindowMs / 1000,
          )} s from one client. Try again in ${context.after}.`,
        ),
    });
  },
  { name: 'client-rate-limit', dependencies: ['metrics'] },
);
