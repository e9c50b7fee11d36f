// CORS for a web build served from another origin, when CORS_ORIGINS names it.
import cors from '@fastify/cors';
import fp from 'fastify-plugin';

import type { ConfigOptions } from './pluginOptions';

export const webOrigins = fp<ConfigOptions>(
  async (app, { config }) => {
    if (config.corsOrigins.length === 0) return;
    await app.register(cors, {
      origin: [...config.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type'],
      // A web build served from another origin reads how long a busy server asks it to wait,
      // and the id to quote when it reports a failure.
      exposedHeaders: ['Retry-After', 'X-Request-Id'],
      maxAge: 600,
    });
  },
  { name: 'web-origins' },
);
