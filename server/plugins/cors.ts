// CORS for a web build served from another origin, when CORS_ORIGINS names it.
// Every header but the allowed origin is the same on each reply, so they are
// fixed here once instead of worked out per request: Vary and the exposed
// headers on every reply, the allowed origin when it is one of the list, and a
// preflight (OPTIONS) answered 204 with the methods, headers and cache time
// before any other check sees it.
import fp from 'fastify-plugin';

import type { ConfigOptions } from './pluginOptions';

/** A web build served from another origin reads how long a busy server asks it to wait, and the id to quote. */
const EXPOSED_HEADERS = 'Retry-After, X-Request-Id';
const ALLOWED_METHODS = 'GET, POST';
const ALLOWED_HEADERS = 'Content-Type';
/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE_S = '600';

export const webOrigins = fp<ConfigOptions>(
  async (app, { config }) => {
    if (config.corsOrigins.length === 0) return;
    const allowed = new Set(config.corsOrigins);

    app.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      // The answer depends on the Origin, so caches must keep one per origin.
      reply.header('vary', 'Origin');
      if (origin !== undefined && allowed.has(origin)) {
        reply.header('access-control-allow-origin', origin);
      }
      reply.header('access-control-expose-headers', EXPOSED_HEADERS);
      if (request.method !== 'OPTIONS') return done();
      if (!origin || !request.headers['access-control-request-method']) {
        reply.status(400).type('text/plain').send('Invalid Preflight Request');
        return;
      }
      reply
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', PREFLIGHT_MAX_AGE_S)
        .header('content-length', '0')
        .status(204)
        .send();
    });
    // Lets OPTIONS requests through routing; the hook above has answered them already.
    app.options('*', (_request, reply) => reply.status(204).send());
  },
  { name: 'web-origins' },
);
