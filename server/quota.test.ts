// The day's token caps: one client's (429) and the deployment's (503), both
// with Retry-After until 00:00 UTC; in memory, and in a real Redis shared by
// two instances; held under 200 requests at once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

import { nextReset, secondsToReset, TokenQuota, utcDay } from './quota';
import { VALID_REQUESTS, post, startBackend, type Backend } from './test/backend';
import { startRedis, type RedisServer } from './test/redisServer';
import { scrape } from './test/scrape';

/**
 * Has the shape generateCode asks for, so one model call is enough for each request; the tests
 * compare call counts with replies served.
 */
const CODE_JSON = JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' });

/** A model answer that cost `tokens`, most of them the prompt's. */
const costing = (tokens: number, delayMs = 0) => ({
  content: CODE_JSON,
  usage: { prompt_tokens: tokens - 100, completion_tokens: 100 },
  delayMs,
});

/**
 * The forwarded address stands for the client where TRUST_PROXY is on, which lets one test process
 * act as many clients.
 */
const ask = (backend: Backend, client: string) =>
  post(backend, 'generateCode', VALID_REQUESTS.generateCode, { 'X-Forwarded-For': client });

/**
 * Two seconds of tolerance cover the time between the server computing the header and this reading
 * of the clock.
 */
function assertWaitsForReset(answer: { headers: Headers }): void {
  const wait = Number(answer.headers.get('retry-after'));
  const expected = secondsToReset(Date.now());
  assert.ok(Math.abs(wait - expected) <= 2, `Retry-After ${wait}, reset in ${expected} s`);
}

/**
 * TokenQuota logs through warn and info only, so the cast hides nothing these tests would call.
 */
const quiet = { warn: () => undefined, info: () => undefined } as unknown as FastifyBaseLogger;

describe('the UTC day', () => {
  test('resets at 00:00 UTC', () => {
    const at = Date.parse('2027-03-04T23:59:30.200Z');
    assert.equal(utcDay(at), '2027-03-04');
    assert.equal(nextReset(at), Date.parse('2027-03-05T00:00:00Z'));
    // 29.8 s remain, rounded up so that a client does not come back before the reset.
    assert.equal(secondsToReset(at), 30);
    // Midnight itself belongs to the new day, so its next reset is a full 24 hours away.
    assert.equal(secondsToReset(Date.parse('2027-03-05T00:00:00Z')), 86_400);
  });

  test("a spent quota opens again with the next day's count", async () => {
    let now = Date.parse('2027-03-04T23:59:00Z');
    const quota = new TokenQuota({ perClient: 1000, perDay: 0, log: quiet, now: () => now });
    // The reservation of 900 fits under 1000; settling at 1200 adds the difference of 300. In
    // memory that happens before settle returns, so the next reserve already finds 1200.
    (await quota.reserve('a', 900, 0)).settle(1200);
    await assert.rejects(
      quota.reserve('a', 10, 0),
      (error: { statusCode: number; retryAfter: number }) => {
        assert.equal(error.statusCode, 429);
        assert.equal(error.retryAfter, 60);
        return true;
      },
    );
    // Lands exactly on 00:00, where the key carries the new date and its count starts from zero.
    now += 60_000;
    const spend = await quota.reserve('a', 900, 0);
    spend.settle(100);
  });
});

describe('token caps in memory', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend({
      TOKEN_QUOTA_PER_CLIENT: '5000',
      TOKEN_BUDGET_PER_DAY: '12000',
      TRUST_PROXY: 'true',
      METRICS_PORT: '0',
    });
  });
  after(() => backend?.close());

  test('a client past its quota gets 429 until the reset; others go on; then the budget ends it for all', async () => {
    // More answers are queued than will be used: four calls get through, two for each of the first
    // two clients.
    backend.model.reply(...new Array(6).fill(costing(3000)));
    // 3000, then 6000: the second call fits under 5000 when it starts.
    assert.equal((await ask(backend, '10.0.0.1')).status, 200);
    assert.equal((await ask(backend, '10.0.0.1')).status, 200);
    // The count stands at 6000, so even the smallest prompt is past the cap of 5000.
    const refused = await ask(backend, '10.0.0.1');
    assert.equal(refused.status, 429);
    assert.match(
      (refused.json as { message: string }).message,
      /5,000 tokens for today.*00:00 UTC/,
    );
    assertWaitsForReset(refused);
    assert.equal(backend.model.calls.length, 2, 'the refused call never reached the model');

    // Another client has its own quota; the deployment is at 12,000 after it.
    assert.equal((await ask(backend, '10.0.0.2')).status, 200);
    assert.equal((await ask(backend, '10.0.0.2')).status, 200);
    // The first client here has spent nothing, so the deployment's 12,000 stops it with 503. The
    // second is past both caps and gets 429, because a client's own cap is checked first.
    for (const client of ['10.0.0.3', '10.0.0.2']) {
      const over = await ask(backend, client);
      assert.equal(over.status, client === '10.0.0.3' ? 503 : 429, over.text);
      if (over.status === 503) {
        assert.match((over.json as { message: string }).message, /token budget.*00:00 UTC/);
        assertWaitsForReset(over);
      }
    }
    const scraped = await scrape(backend.metricsUrl);
    assert.equal(scraped.value('quorvix_token_quota_refusals_total', { scope: 'client' }), 2);
    assert.equal(scraped.value('quorvix_token_quota_refusals_total', { scope: 'deployment' }), 1);
  });
});

describe('the budget under 200 requests at once', () => {
  test('never passes by more than one call of max_tokens', async () => {
    const budget = 20_000;
    const maxTokens = 200;
    const backend = await startBackend({
      TOKEN_BUDGET_PER_DAY: String(budget),
      LLM_MAX_TOKENS: String(maxTokens),
      MAX_MODEL_CALLS: '200',
    });
    try {
      // Every answer runs to max_tokens.
      const answer = {
        content: CODE_JSON,
        usage: { prompt_tokens: 100, completion_tokens: maxTokens },
        delayMs: 30,
      };
      // The delay keeps calls open together, and MAX_MODEL_CALLS of 200 keeps the gate from
      // spacing them out, so the reservations really compete.
      backend.model.reply(...new Array(200).fill(answer));
      const statuses = await Promise.all(
        new Array(200).fill(0).map(async () => (await ask(backend, '10.1.0.1')).status),
      );
      const served = statuses.filter((s) => s === 200).length;
      // No third outcome is accepted: a request is either served or refused for the budget.
      assert.equal(served + statuses.filter((s) => s === 503).length, 200, statuses.join(' '));
      assert.ok(served > 0);
      assert.equal(backend.model.calls.length, served);
      // Each served call costs 300, and the bound is 20,200, so at most 67 can be served (20,100);
      // a 68th would make 20,400.
      assert.ok(served * (100 + maxTokens) <= budget + maxTokens, `${served} served`);
    } finally {
      await backend.close();
    }
  });
});

describe('token caps shared through Redis', () => {
  let redis: RedisServer;
  let one: Backend;
  let two: Backend;
  let client: Redis;
  before(async () => {
    redis = await startRedis();
    client = new Redis(redis.url);
    const env = {
      REDIS_URL: redis.url,
      TOKEN_QUOTA_PER_CLIENT: '5000',
      TOKEN_BUDGET_PER_DAY: '40000',
      LLM_MAX_TOKENS: '200',
      MAX_MODEL_CALLS: '200',
      TRUST_PROXY: 'true',
    };
    one = await startBackend(env);
    two = await startBackend(env);
    // Both connected before the first request.
    for (const backend of [one, two]) {
      // Until its Redis link is ready an instance counts in its own memory, and spending from that
      // time would be missing in the shared count.
      for (;;) {
        const res = await fetch(`${backend.url}/ready`);
        if (res.status === 200) break;
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  });
  after(async () => {
    client?.disconnect();
    await one?.close();
    await two?.close();
    // The last test has already stopped this server, so a failure of the second stop is ignored.
    await redis?.stop().catch(() => undefined);
  });

  test("two instances count one client's quota together; the key expires at the reset", async () => {
    // Neither instance alone sees more than 3000; only a common count of 6000 can refuse the third
    // call.
    one.model.reply(costing(3000));
    two.model.reply(costing(3000));
    assert.equal((await ask(one, '10.2.0.1')).status, 200);
    assert.equal((await ask(two, '10.2.0.1')).status, 200);
    const refused = await ask(one, '10.2.0.1');
    assert.equal(refused.status, 429);
    assertWaitsForReset(refused);
    assert.equal((await ask(two, '10.2.0.1')).status, 429);
    const key = `quorvix-tokens:${utcDay(Date.now())}:client:10.2.0.1`;
    // Still 6000 after two refusals: the script takes a refused reservation back before it
    // answers.
    assert.equal(await client.get(key), '6000');
    const ttl = await client.ttl(key);
    assert.ok(Math.abs(ttl - secondsToReset(Date.now())) <= 2, `TTL ${ttl}`);
  });

  test('the budget holds across both under 200 requests at once', async () => {
    const day = utcDay(Date.now());
    // The previous test has already spent part of today's budget under this key, so the sum below
    // starts from there.
    const before = Number((await client.get(`quorvix-tokens:${day}:all`)) ?? 0);
    const answer = {
      content: CODE_JSON,
      usage: { prompt_tokens: 100, completion_tokens: 200 },
      delayMs: 30,
    };
    for (const backend of [one, two]) {
      backend.model.reset();
      backend.model.reply(...new Array(100).fill(answer));
    }
    // Clients of their own, so that only the deployment's budget binds.
    const statuses = await Promise.all(
      new Array(200)
        .fill(0)
        .map(async (_, i) => (await ask(i % 2 ? one : two, `10.3.${i >> 8}.${i & 255}`)).status),
    );
    // Calls the two models received, which must match the 200 replies: a refused request may not
    // reach a model.
    const served = one.model.calls.length + two.model.calls.length;
    assert.equal(statuses.filter((s) => s === 200).length, served);
    assert.ok(
      statuses.some((s) => s === 503),
      'the budget ran out',
    );
    const total = Number(await client.get(`quorvix-tokens:${day}:all`));
    assert.equal(total, before + served * 300);
    // Starting from 6000, 114 calls of 300 bring the count to exactly 40,200, the highest total
    // allowed.
    assert.ok(total <= 40_000 + 200, `spent ${total}`);
  });

  test('without Redis each instance counts on its own and says so once', async () => {
    await redis.stop();
    for (const backend of [one, two]) backend.model.reply(costing(300), costing(300));
    const statuses = [];
    for (const backend of [one, two, one, two])
      statuses.push((await ask(backend, '10.4.0.1')).status);
    // The shared budget was used up by the test before, so four 200s show that the instances now
    // count from their own memory.
    assert.deepEqual(statuses, [200, 200, 200, 200]);
    for (const backend of [one, two]) {
      const lines = backend.logs.filter((l) =>
        l.includes('counting token quotas in this instance'),
      );
      // Each instance served two requests without Redis, but only the first one logs the change.
      assert.equal(lines.length, 1);
      // A Redis URL can contain a password, so the log line gives only a status or an error code.
      assert.equal(lines[0]!.includes(redis.url), false);
    }
  });
});
