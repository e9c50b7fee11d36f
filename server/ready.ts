// GET /ready, the readiness probe: 200 only while this instance can serve.
// Its model answers (a model server's model list, asked at most every few
// seconds, or the local model loaded) and, with REDIS_URL, Redis answers a
// PING; during a drain it is 503 at once. /health stays the liveness answer:
// the process is up, whatever its model or Redis do.
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

import type { ModelSettings } from './config';
import type { LocalEngine } from './local/engine';

/** How long one look at the model server or Redis is trusted. */
export const READY_CACHE_MS = 2000;
/** The longest wait for the model server's answer to the look. */
const MODEL_CHECK_TIMEOUT_MS = 2000;

export type ReadinessSources = {
  draining: () => boolean;
  /** The model server, when one answers operations. */
  server?: Pick<ModelSettings, 'baseURL' | 'apiKey'>;
  engine?: LocalEngine;
  redis?: Redis;
};

/** A check run at most once per `ms`, callers in between sharing its answer. */
function cached(check: () => Promise<string | undefined>, ms: number) {
  let last: { at: number; answer: Promise<string | undefined> } | undefined;
  return (): Promise<string | undefined> => {
    const now = performance.now();
    if (!last || now - last.at >= ms) last = { at: now, answer: check() };
    return last.answer;
  };
}

/** Why the model server cannot serve, or undefined when it can. */
async function modelServerProblem(server: NonNullable<ReadinessSources['server']>) {
  try {
    const res = await fetch(`${server.baseURL}/models`, {
      headers: server.apiKey === undefined ? {} : { authorization: `Bearer ${server.apiKey}` },
      signal: AbortSignal.timeout(MODEL_CHECK_TIMEOUT_MS),
    });
    await res.arrayBuffer().catch(() => undefined);
    if (res.status === 401 || res.status === 403) return 'the model server refuses the key';
    // Any other answer short of a failure: it is up (some servers list no models).
    return res.status >= 500 ? 'the model server is failing' : undefined;
  } catch {
    return 'the model server cannot be reached';
  }
}

function engineProblem(engine: LocalEngine): string | undefined {
  switch (engine.state.phase) {
    case 'ready':
      return undefined;
    case 'downloading':
      return 'the local model is downloading';
    case 'starting':
    case 'loading':
      return 'the local model is loading';
    default:
      return 'the local model is not available';
  }
}

export function serveReadiness(app: FastifyInstance, sources: ReadinessSources): void {
  const { server, engine, redis } = sources;
  const modelCheck = server ? cached(() => modelServerProblem(server), READY_CACHE_MS) : undefined;
  const redisCheck = redis
    ? cached(
        () =>
          redis.status !== 'ready'
            ? Promise.resolve('Redis cannot be reached')
            : redis.ping().then(
                () => undefined,
                () => 'Redis cannot be reached',
              ),
        READY_CACHE_MS,
      )
    : undefined;

  app.get('/ready', { config: { rateLimit: false } }, async (_request, reply) => {
    if (sources.draining()) return reply.status(503).send({ status: 'draining' });
    const problems = await Promise.all([
      modelCheck?.(),
      engine ? engineProblem(engine) : undefined,
      !server && !engine ? 'no model is configured' : undefined,
      redisCheck?.(),
    ]);
    const reasons = problems.filter((p): p is string => p !== undefined);
    return reasons.length === 0
      ? reply.send({ status: 'ready' })
      : reply.status(503).send({ status: 'not ready', reasons });
  });
}
