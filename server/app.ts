// The HTTP side: the seven POST endpoints, a health check, CORS for the web
// build, a per-client rate limit and one JSON shape for every error. Logs
// carry method, path, status and timings, never bodies, pictures or keys.
// Whatever a request costs is refused before it is spent: bodies have limits
// per route and a shape check before parsing, requests have time limits,
// bodies in flight share a memory budget and model calls have a cap.
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';
import { fastifyOptions } from './fastifyOptions';
import { bodyParser } from './plugins/bodyParser';
import { webOrigins } from './plugins/cors';
import { drain } from './plugins/drain';
import { errorReplies } from './plugins/errorReplies';
import { memoryBudget } from './plugins/memoryBudget';
import { metrics } from './plugins/metrics';
import { models, type ServerOptions } from './plugins/models';
import { operationRoutes } from './plugins/operationRoutes';
import { probes } from './plugins/probes';
import { clientRateLimit } from './plugins/rateLimit';
import { redis } from './plugins/redis';
import { replyHeaders } from './plugins/replyHeaders';
import { requestIds } from './plugins/requestIds';

export { pictureBodyLimit } from './bodyLimits';
export { drainServer } from './plugins/drain';
export type { ServerOptions } from './plugins/models';

export async function buildServer(
  config: ServerConfig,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions(config, options.logStream));
  app.server.maxConnections = config.maxConnections;
  // Hooks of one kind run in the order they were added: ids and headers are on
  // every reply, refusals included; a request is counted against the rate
  // limit before it takes room in the memory budget.
  await app.register(requestIds);
  await app.register(metrics, { config });
  await app.register(redis, { config });
  await app.register(errorReplies, { config });
  await app.register(replyHeaders);
  await app.register(drain);
  await app.register(webOrigins, { config });
  await app.register(clientRateLimit, { config });
  await app.register(memoryBudget, { config });
  await app.register(bodyParser, { config });
  await app.register(models, { config, options });
  await app.register(probes, { config });
  await app.register(operationRoutes, { config });
  return app;
}
