// Two instances behind one Redis share the rate limit; when Redis goes away
// each keeps serving on a limit of its own and says so in its log. Runs a real
// redis-server on 127.0.0.1 (Debian's package; `.ci/run` installs it).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { VALID_REQUESTS, post, startBackend, until, type Backend } from './test/backend';
import { startRedis, type RedisServer } from './test/redisServer';

const CODE_JSON = JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' });

const ask = (backend: Backend) => post(backend, 'generateCode', VALID_REQUESTS.generateCode);

/** Two instances on one Redis, at most three requests a minute, both connected before the first request. */
async function twoInstances(redis: RedisServer): Promise<[Backend, Backend]> {
  const env = { REDIS_URL: redis.url, RATE_LIMIT_MAX: '3', RATE_LIMIT_WINDOW_MS: '60000' };
  const pair: [Backend, Backend] = [await startBackend(env), await startBackend(env)];
  for (const backend of pair) {
    backend.model.reply(...new Array(20).fill({ content: CODE_JSON }));
    await until('the backend to connect to Redis', () =>
      backend.logs.some((l) => l.includes('shared through Redis')),
    );
  }
  return pair;
}

describe('the rate limit shared through Redis', () => {
  let redis: RedisServer;
  let one: Backend;
  let two: Backend;
  before(async () => {
    redis = await startRedis();
    [one, two] = await twoInstances(redis);
  });
  after(async () => {
    await one?.close();
    await two?.close();
    await redis?.stop().catch(() => undefined);
  });

  test('two instances allow RATE_LIMIT_MAX per client in total, not each', async () => {
    const statuses = [];
    for (const backend of [one, two, one, two, one]) statuses.push((await ask(backend)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    const refused = await ask(two);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.equal(one.model.calls.length + two.model.calls.length, 3);
    assert.equal((await fetch(`${one.url}/health`)).status, 200);
  });

  test('without Redis each instance keeps serving on a limit of its own, and logs it', async () => {
    await redis.stop();
    await until('both instances to see Redis gone', () =>
      [one, two].every((b) => b.logs.some((line) => line.includes('Redis unreachable'))),
    );
    const fromOne = [];
    for (let i = 0; i < 4; i++) fromOne.push((await ask(one)).status);
    const fromTwo = [];
    for (let i = 0; i < 4; i++) fromTwo.push((await ask(two)).status);
    // Local counters start afresh: three each, then 429.
    assert.deepEqual(fromOne, [200, 200, 200, 429]);
    assert.deepEqual(fromTwo, [200, 200, 200, 429]);
    for (const backend of [one, two]) {
      const warnings = backend.logs.filter((line) => line.includes('Redis unreachable'));
      assert.equal(warnings.length, 1, 'said once, not per request');
      assert.equal(warnings[0]!.includes(redis.url), false, 'the log leaves out the URL');
    }
  });

  test('when Redis is back the limit is shared again', { timeout: 20_000 }, async () => {
    redis = await startRedis(Number(new URL(redis.url).port));
    for (const backend of [one, two]) {
      await until('the backend to reconnect to Redis', () =>
        backend.logs.some((l) => l.includes('Redis reachable again')),
      );
    }
    // The new Redis starts with no counts: three in all across both, as at first.
    const statuses = [];
    for (const backend of [two, one, two, one]) statuses.push((await ask(backend)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });
});

describe('after a Redis stall', () => {
  let redis: RedisServer;
  let one: Backend;
  let two: Backend;
  before(async () => {
    redis = await startRedis();
    [one, two] = await twoInstances(redis);
  });
  after(async () => {
    process.kill(redis.pid, 'SIGCONT');
    await one?.close();
    await two?.close();
    await redis?.stop().catch(() => undefined);
  });

  test('the limit is shared again at the first command Redis answers', async () => {
    // Stalled, not gone: the connection stays up while commands time out.
    process.kill(redis.pid, 'SIGSTOP');
    try {
      assert.equal((await ask(one)).status, 200);
      assert.equal((await ask(two)).status, 200);
    } finally {
      process.kill(redis.pid, 'SIGCONT');
    }
    for (const backend of [one, two]) {
      assert.ok(backend.logs.some((line) => line.includes('Redis unreachable')));
    }
    await until('Redis to answer again', () => redis.answers());
    // Shared, at most three pass (fewer when Redis counted the stalled calls); per instance, four.
    const statuses = [];
    for (const backend of [one, two, one, two, one, two])
      statuses.push((await ask(backend)).status);
    assert.ok(statuses.filter((s) => s === 200).length <= 3, statuses.join(' '));
    for (const backend of [one, two]) {
      assert.ok(backend.logs.some((line) => line.includes('Redis reachable again')));
    }
  });
});
