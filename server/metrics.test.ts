// The metrics listener, scraped and parsed as Prometheus reads it, while real
// requests go through the server to a fake model on 127.0.0.1.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Counter, Histogram, Registry } from 'prom-client';

import { Metrics } from './metrics';
import { VALID_REQUESTS, post, startBackend, type Backend } from './test/backend';
import { scrape, scrapeUntil } from './test/scrape';

const CODE_JSON = JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' });
/**
 * A histogram's _count grows by one with each observation, so the duration metrics double as
 * counts of requests and of model calls.
 */
const REQUESTS = 'quorvix_http_request_duration_seconds_count';
const CALLS = 'quorvix_model_call_duration_seconds_count';
const TOKENS = 'quorvix_model_tokens_total';

describe('metrics', () => {
  // The tests of this block share one backend, and its counters only grow. They therefore scrape
  // before and after and compare the differences; an absolute value would depend on which tests
  // ran earlier.
  let backend: Backend;
  before(async () => {
    // Port 0 lets the system choose a free port for the metrics listener. The 1500 ms timeout is
    // what the outcome test relies on: its replies delayed by 3000 ms have to run into it.
    backend = await startBackend({ METRICS_PORT: '0', LLM_TIMEOUT_MS: '1500' });
  });
  // The backend is undefined if startBackend failed, and the ?. keeps that first error from being
  // followed by a second one here.
  after(() => backend?.close());

  test('are served on their own listener on loopback, not on the public port', async () => {
    assert.match(backend.metricsUrl ?? '', /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.notEqual(backend.metricsUrl, backend.url);
    const onPublic = await fetch(`${backend.url}/metrics`);
    assert.equal(onPublic.status, 404);
    assert.equal((await fetch(`${backend.metricsUrl}/other`)).status, 404);
    const scraped = await scrape(backend.metricsUrl);
    // The process's own figures come along.
    assert.ok(scraped.value('process_cpu_user_seconds_total') > 0);
    assert.ok(scraped.value('nodejs_heap_size_total_bytes') > 0);
    assert.ok(scraped.value('quorvix_memory_budget_bytes') > 0);
  });

  test('requests by route and status, model calls and tokens change as requests happen', async () => {
    const before = await scrape(backend.metricsUrl);
    // The replies are used in order, one for each model call. The first carries usage figures and
    // the second does not, so one pair of requests covers both sources of token counts.
    backend.model.reply(
      { content: CODE_JSON, usage: { prompt_tokens: 120, completion_tokens: 30 } },
      { content: CODE_JSON },
    );
    assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
    assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
    // A lone brace is not valid JSON, so the request ends with 400 and never reaches the model.
    // That is why four requests below lead to only two model calls.
    assert.equal((await post(backend, 'generateCode', '{')).status, 400);
    // The path's text must not become a label, or every mistyped address would add a series of its
    // own. It is counted under "unmatched".
    assert.equal((await fetch(`${backend.url}/secret-path-text?q=1`)).status, 404);
    const now = await scrape(backend.metricsUrl);
    const delta = (name: string, labels: Record<string, string>) =>
      now.value(name, labels) - before.value(name, labels);

    assert.equal(delta(REQUESTS, { route: '/generateCode', status: '200', method: 'POST' }), 2);
    assert.equal(delta(REQUESTS, { route: '/generateCode', status: '400' }), 1);
    assert.equal(delta(REQUESTS, { route: 'unmatched', status: '404' }), 1);
    assert.equal(delta(CALLS, { operation: 'generateCode', outcome: 'ok' }), 2);
    assert.equal(
      delta('quorvix_model_time_to_first_byte_seconds_count', { operation: 'generateCode' }),
      2,
    );
    // The first call's usage as the server gave it; the second's estimated from its text.
    const labels = { operation: 'generateCode' };
    assert.equal(delta(TOKENS, { ...labels, direction: 'in', source: 'usage' }), 120);
    assert.equal(delta(TOKENS, { ...labels, direction: 'out', source: 'usage' }), 30);
    // Only a lower bound, since the estimate depends on the whole prompt, which may be reworded.
    // The output's estimate can be exact because the test wrote that text itself.
    assert.ok(delta(TOKENS, { ...labels, direction: 'in', source: 'estimated' }) > 20);
    // One token for every four characters, rounded up: CODE_JSON has 47 characters, 47 / 4 is
    // 11.75, so 12 tokens are expected.
    assert.equal(
      delta(TOKENS, { ...labels, direction: 'out', source: 'estimated' }),
      Math.ceil(CODE_JSON.length / 4),
    );
    // No label holds what a request said.
    for (const family of now.families) {
      for (const sample of family.metrics) {
        for (const value of Object.values(sample.labels ?? {})) {
          // "secret" is part of the unmatched path requested above, so finding it in any label of
          // any metric would mean that a caller's text had leaked into the series.
          assert.equal(/secret|Sort a list/.test(value), false, `${family.name}: ${value}`);
        }
      }
    }
  });

  test('each request is counted once, under the pattern of the route that took it', async () => {
    const cases: { name: string; send: () => Promise<Response>; labels: Record<string, string> }[] =
      [
        {
          name: 'a GET',
          send: () => fetch(`${backend.url}/health`),
          labels: { method: 'GET', route: '/health', status: '200' },
        },
        {
          name: 'the HEAD Fastify adds to a GET route',
          send: () => fetch(`${backend.url}/health`, { method: 'HEAD' }),
          labels: { method: 'HEAD', route: '/health', status: '200' },
        },
        {
          name: 'a CORS preflight',
          // The preflight is labelled with the wildcard route that answers it, not with the
          // /generateCode route it asks about.
          send: () =>
            fetch(`${backend.url}/generateCode`, {
              method: 'OPTIONS',
              headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
            }),
          labels: { method: 'OPTIONS', route: '*', status: '204' },
        },
        {
          name: 'a method no route has',
          // The path exists, but not for this method, so the answer is 404 and the route
          // "unmatched". The method is folded into "other", which keeps unusual methods from each
          // starting a series.
          send: () => fetch(`${backend.url}/health`, { method: 'PROPFIND' }),
          labels: { method: 'other', route: 'unmatched', status: '404' },
        },
      ];
    for (const { name, send, labels } of cases) {
      const before = await scrape(backend.metricsUrl);
      // The body is read to its end so that the response is complete before the second scrape. The
      // cases run one after another, because a request in flight beside this one would spoil the
      // difference of one.
      await (await send()).arrayBuffer();
      const now = await scrape(backend.metricsUrl);
      // The total catches a request that is also counted under other labels; the check after it
      // catches one counted once but under the wrong labels.
      assert.equal(now.value(REQUESTS) - before.value(REQUESTS), 1, `${name}: counted once`);
      assert.equal(now.value(REQUESTS, labels) - before.value(REQUESTS, labels), 1, name);
    }
  });

  test('model calls by outcome', async () => {
    const before = await scrape(backend.metricsUrl);
    // In the order of the calls below: a server error, a refusal of the picture, and two slow
    // replies, one left to time out and one for the caller that hangs up. The requests must stay
    // sequential, or a reply would go to the wrong operation.
    backend.model.reply(
      { status: 500, raw: '{}' },
      { status: 400, raw: '{"error":{"message":"no images"}}' },
      { content: CODE_JSON, delayMs: 3000 },
      { content: CODE_JSON, delayMs: 3000 },
    );
    assert.equal((await post(backend, 'enhanceCode', VALID_REQUESTS.enhanceCode)).status, 502);
    const ui = await post(backend, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
    // The client gets 502 both here and for the server error above; only the metric's outcome
    // label tells a refused picture from another failed status.
    assert.equal(ui.status, 502);
    // The reply would take 3000 ms, so the 1500 ms timeout ends the call first.
    assert.equal((await post(backend, 'unitTest', VALID_REQUESTS.unitTest)).status, 504);
    // A caller that hangs up mid-call.
    await fetch(`${backend.url}/codeInsight`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(VALID_REQUESTS.codeInsight),
      signal: AbortSignal.timeout(300),
    }).catch(() => undefined);
    // The caller gave up after 300 ms, well before the 1500 ms timeout, so the call must count as
    // cancelled and not as a timeout. The server notices the hang-up on its own time, after the
    // fetch has already failed here, so a single scrape could come too early.
    const now = await scrapeUntil(
      backend.metricsUrl,
      (s) =>
        s.value(CALLS, { outcome: 'cancelled' }) > before.value(CALLS, { outcome: 'cancelled' }),
    );
    const delta = (labels: Record<string, string>) =>
      now.value(CALLS, labels) - before.value(CALLS, labels);
    assert.equal(delta({ operation: 'enhanceCode', outcome: 'status' }), 1);
    assert.equal(delta({ operation: 'generateCodeForUI', outcome: 'refused_picture' }), 1);
    assert.equal(delta({ operation: 'unitTest', outcome: 'timeout' }), 1);
    assert.equal(delta({ operation: 'codeInsight', outcome: 'cancelled' }), 1);
    const outcomes = now.labelValues(CALLS, 'outcome');
    const known = ['ok', 'status', 'refused_picture', 'timeout', 'cancelled', 'unreachable'];
    // The outcomes form a closed list. A new one has to be added here as well, which keeps the
    // label from turning into free text such as an error message.
    for (const outcome of outcomes) assert.ok(known.includes(outcome), outcome);
  });

  test('a model server that is gone is counted as unreachable', async () => {
    // A backend of its own, because closing the shared one's model server would break the tests
    // that use it. Its counters start from nothing, so the value can be compared directly with 1.
    const gone = await startBackend({ METRICS_PORT: '0' });
    try {
      await gone.model.close();
      assert.equal((await post(gone, 'generateCode', VALID_REQUESTS.generateCode)).status, 502);
      const scraped = await scrape(gone.metricsUrl);
      assert.equal(scraped.value(CALLS, { operation: 'generateCode', outcome: 'unreachable' }), 1);
    } finally {
      // The model server is already closed at this point, and an error from closing the rest must
      // not hide the result of the test.
      await gone.close().catch(() => undefined);
    }
  });
});

describe('metrics of the queue, the memory budget and the rate limit', () => {
  let backend: Backend;
  before(async () => {
    // With one model call at a time, three requests at once leave two waiting. The limit of four
    // in a minute leaves room for those three and just one more, so the requests in the test below
    // are counted out exactly.
    backend = await startBackend({
      METRICS_PORT: '0',
      MAX_MODEL_CALLS: '1',
      RATE_LIMIT_MAX: '4',
      RATE_LIMIT_WINDOW_MS: '60000',
    });
  });
  after(() => backend?.close());

  test('the queue depth and waits, bytes in use, and rate-limit refusals', async () => {
    backend.model.reply(...new Array(3).fill({ content: CODE_JSON, delayMs: 400 }));
    const asks = [0, 1, 2].map(() => post(backend, 'generateCode', VALID_REQUESTS.generateCode));
    // One call runs and two wait, so the depth is 2 and not 3. Each reply takes 400 ms, which
    // gives the scrapes time to see the queue before it shrinks.
    const busy = await scrapeUntil(
      backend.metricsUrl,
      (s) => s.value('quorvix_model_queue_depth', { queue: 'calls' }) === 2,
    );
    assert.ok(busy.value('quorvix_memory_budget_bytes_in_use') > 0);
    assert.deepEqual(
      (await Promise.all(asks)).map((a) => a.status),
      [200, 200, 200],
    );
    const idle = await scrape(backend.metricsUrl);
    assert.equal(idle.value('quorvix_model_queue_depth', { queue: 'calls' }), 0);
    // Three waits for two queued calls: the call that started straight away is observed too, so
    // the count equals the number of calls.
    assert.equal(idle.value('quorvix_model_queue_wait_seconds_count', { queue: 'calls' }), 3);
    // Has to fall back to exactly 0. Anything left would be bytes reserved for a finished request
    // and never given back.
    assert.equal(idle.value('quorvix_memory_budget_bytes_in_use'), 0);

    // The fourth request passes the limit of four a minute; the fifth and sixth do not.
    backend.model.reply({ content: CODE_JSON });
    const statuses = [];
    // Sent one at a time, so it is certain which request uses up the last place and the statuses
    // come in a fixed order.
    for (let i = 0; i < 3; i++)
      statuses.push((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status);
    assert.deepEqual(statuses, [200, 429, 429]);
    const limited = await scrape(backend.metricsUrl);
    assert.equal(limited.value('quorvix_rate_limit_refusals_total'), 2);
    // A refused request still shows up in the request histogram under its route, next to the
    // separate counter of refusals.
    assert.equal(limited.value(REQUESTS, { route: '/generateCode', status: '429' }), 2);
  });

  test('memory-budget refusals', async () => {
    // A budget this small holds the first request but has no room for the second beside it. Larger
    // sample requests could make even the first one fail, so the figure and VALID_REQUESTS depend
    // on each other.
    const tight = await startBackend({ METRICS_PORT: '0', MEMORY_BUDGET_BYTES: '1500' });
    try {
      // The second reply is there in case debugCode is let through: the test would then fail on a
      // status that is not 503, and not for want of a reply.
      tight.model.reply({ content: CODE_JSON, delayMs: 400 }, { content: CODE_JSON });
      const held = post(tight, 'generateCode', VALID_REQUESTS.generateCode);
      // The first request must already hold its bytes when the second is sent, otherwise both
      // could fit one after the other and nothing would be refused.
      await scrapeUntil(tight.metricsUrl, (s) => s.value('quorvix_memory_budget_bytes_in_use') > 0);
      const refused = await post(tight, 'debugCode', VALID_REQUESTS.debugCode);
      assert.equal(refused.status, 503);
      assert.equal((await held).status, 200);
      const scraped = await scrape(tight.metricsUrl);
      assert.equal(scraped.value('quorvix_memory_budget_refusals_total'), 1);
    } finally {
      await tight.close();
    }
  });
});

test('histograms and token counts read as prom-client writes its own', async () => {
  // The same observations go into the server's own Metrics and into plain prom-client metrics in a
  // separate registry, and the two texts are compared.
  const metrics = new Metrics();
  const own = new Registry();
  const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60, 120];
  // The name, help text and buckets must match those in Metrics, since the help line and each
  // bucket are part of the compared text. A change there has to be made here too.
  const requests = new Histogram({
    name: 'quorvix_http_request_duration_seconds',
    help: 'Requests by route and status, and how long they took (its _count is the request count).',
    labelNames: ['method', 'route', 'status'],
    buckets: SECONDS,
    registers: [own],
  });
  const tokens = new Counter({
    name: 'quorvix_model_tokens_total',
    help: 'Tokens sent to (in) and generated by (out) the model, from its usage or estimated when it gave none.',
    labelNames: ['operation', 'direction', 'source'],
    registers: [own],
  });
  // On a bound, between bounds, past the last one; series in the order they first came.
  const observed: [Record<'method' | 'route' | 'status', string>, number][] = [
    [{ method: 'POST', route: '/generateCode', status: '200' }, 0.025],
    [{ method: 'GET', route: 'unmatched', status: '404' }, 0.0004],
    [{ method: 'POST', route: '/generateCode', status: '200' }, 0.3],
    [{ method: 'POST', route: '/generateCode', status: '502' }, 200],
  ];
  // 0.025 lies on a bound and counts in that bucket; 0.0004 is below the first; 200 is above 120
  // and counts only in +Inf. The first series also takes 0.3, so its bucket for 0.25 stays at 1,
  // the one for 0.5 reaches 2, and its sum is 0.325.
  for (const [labels, value] of observed) {
    metrics.requests.observe(labels, value);
    requests.observe(labels, value);
  }
  const counted: [Record<'operation' | 'direction' | 'source', string>, number][] = [
    [{ operation: 'unitTest', direction: 'in', source: 'usage' }, 120],
    [{ operation: 'unitTest', direction: 'out', source: 'estimated' }, 31],
    [{ operation: 'unitTest', direction: 'in', source: 'usage' }, 7],
  ];
  // The two counts with equal labels must add up in one series, 120 + 7 = 127, although another
  // series was started between them.
  for (const [labels, value] of counted) {
    metrics.tokens.inc(labels, value);
    tokens.inc(labels, value);
  }
  // Line by line; a sample's labels in any order, as Prometheus reads them.
  const family = async (registry: Registry, name: string) =>
    (await registry.getSingleMetricAsString(name))
      .trim()
      .split('\n')
      .map((line) =>
        line.replace(/\{(.*)\}/, (_, labels: string) => `{${labels.split(',').sort().join(',')}}`),
      );
  // Labels are sorted within a line but the lines are not, so the order of the series has to agree
  // as well.
  for (const name of ['quorvix_http_request_duration_seconds', 'quorvix_model_tokens_total']) {
    assert.deepEqual(await family(metrics.registry, name), await family(own, name), name);
  }
  // A counter may only go up. prom-client throws on a negative increment, and the server's own
  // counter has to do the same.
  assert.throws(() =>
    metrics.tokens.inc({ operation: 'unitTest', direction: 'in', source: 'usage' }, -1),
  );
});
