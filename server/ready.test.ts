// /ready, the readiness probe: 503 while the model server or Redis is away,
// 200 again once it is back, 503 during a drain; /health answers throughout.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildServer, drainServer } from './app';
import { loadServerConfig } from './config';
import { startBackend, type Backend } from './test/backend';
import { startFakeModel, type FakeModel } from './test/fakeModel';
import { startRedis, type RedisServer } from './test/redisServer';
import { scrape } from './test/scrape';

type Ready = { status: number; body: { status: string; reasons?: string[] } };

/**
 * An error status does not make fetch reject, so a 503 is read like a 200 and its reasons can be
 * compared.
 */
async function ready(backend: Backend): Promise<Ready> {
  const res = await fetch(`${backend.url}/ready`);
  return { status: res.status, body: (await res.json()) as Ready['body'] };
}

/** Asks /ready until it answers `status`; the test's timeout bounds the wait. */
async function readyUntil(backend: Backend, status: number): Promise<Ready> {
  // Polling is needed because /ready reuses a check's answer for READY_CACHE_MS (2000 ms): a
  // server that stops just after a check can still be reported as ready for about two seconds.
  for (;;) {
    const answer = await ready(backend);
    if (answer.status === status) return answer;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const healthStatus = async (backend: Backend) => (await fetch(`${backend.url}/health`)).status;

describe('/ready with a model server', () => {
  let backend: Backend;
  let revived: FakeModel | undefined;
  before(async () => {
    backend = await startBackend();
  });
  after(async () => {
    await backend?.close();
    // Still undefined when the test failed before it started the second model server, hence the
    // `?.`.
    await revived?.close();
  });

  test('is 200 while the model server answers, 503 while it is gone, 200 once it is back', async () => {
    assert.deepEqual(await ready(backend), { status: 200, body: { status: 'ready' } });
    // Read before the close, because the replacement must listen on the port in the base URL the
    // backend was started with.
    const port = Number(new URL(backend.model.baseURL).port);
    await backend.model.close();
    const away = await readyUntil(backend, 503);
    // With nothing listening, the fetch in modelServerProblem throws and gives this reason; a
    // server answering 500 or above would give "the model server is failing" instead.
    assert.deepEqual(away.body, {
      status: 'not ready',
      reasons: ['the model server cannot be reached'],
    });
    assert.equal(await healthStatus(backend), 200);
    revived = await startFakeModel(port);
    assert.deepEqual((await readyUntil(backend, 200)).body, { status: 'ready' });
    // The probe looks at the model list, not through a chat call.
    assert.equal(revived.calls.length, 0);
  });
});

describe('/ready with Redis', () => {
  let redis: RedisServer;
  let backend: Backend;
  before(async () => {
    redis = await startRedis();
    backend = await startBackend({ REDIS_URL: redis.url, METRICS_PORT: '0' });
  });
  after(async () => {
    await backend?.close();
    // The test stops Redis itself and puts the restarted one in `redis`. If it fails in between,
    // this stops a server that is already stopped, and a rejection there must not fail the
    // cleanup.
    await redis?.stop().catch(() => undefined);
  });

  test('is 503 while Redis is gone and 200 once it answers again; the gauge follows', async () => {
    // Waits instead of asserting at once: until the client's status is "ready" the Redis check
    // answers 503, and that answer is cached too.
    await readyUntil(backend, 200);
    assert.equal((await scrape(backend.metricsUrl)).value('quorvix_redis_up'), 1);
    await redis.stop();
    const away = await readyUntil(backend, 503);
    // Exactly one reason: the model server still answers, so its check adds nothing to the list.
    assert.deepEqual(away.body.reasons, ['Redis cannot be reached']);
    assert.equal((await scrape(backend.metricsUrl)).value('quorvix_redis_up'), 0);
    assert.equal(await healthStatus(backend), 200);
    // The same port again, since the client keeps retrying the URL it was given. Its wait grows by
    // 200 ms per attempt up to 2000 ms (the third waits 600 ms), so the reconnection can lag
    // behind the restart.
    redis = await startRedis(Number(new URL(redis.url).port));
    await readyUntil(backend, 200);
    assert.equal((await scrape(backend.metricsUrl)).value('quorvix_redis_up'), 1);
  });
});

describe('/ready without a model, and during a drain', () => {
  test('no model at all is not ready', async () => {
    const backend = await startBackend({ LLM_BASE_URL: undefined, LLM_MODEL: undefined });
    try {
      // No polling here: with neither a server nor an engine, the reason is worked out on each
      // request and nothing is cached.
      assert.deepEqual(await ready(backend), {
        status: 503,
        body: { status: 'not ready', reasons: ['no model is configured'] },
      });
      assert.equal(await healthStatus(backend), 200);
    } finally {
      await backend.close();
    }
  });

  test('a draining instance answers 503', async () => {
    const model = await startFakeModel();
    const app = await buildServer(
      loadServerConfig({
        LLM_BASE_URL: model.baseURL,
        LLM_MODEL: 'text-model',
        LLM_LOCAL_MODEL: 'off',
        LOG_LEVEL: 'silent',
      }),
    );
    try {
      await app.ready();
      assert.equal((await app.inject('/ready')).statusCode, 200);
      // Left unawaited until the probe has been answered, so that /ready is asked while the drain
      // is under way.
      const draining = drainServer(app);
      const during = await app.inject('/ready');
      // The 200 just before left a good model answer in the cache; the handler looks at
      // `draining()` before it runs the checks, so that answer cannot hide the drain.
      assert.equal(during.statusCode, 503);
      await draining;
    } finally {
      await model.close();
    }
  });
});
