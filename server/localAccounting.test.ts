// The local model's calls are measured and capped as a model server's are:
// tokens from its own count, time to its first token, its queue; /ready turns
// 200 once it is loaded. Runs a tiny random-weight model made for the test.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { PROMPT_RESERVE_FACTOR, promptEstimate } from './accounting';
import { buildServer } from './app';
import { loadServerConfig } from './config';
import type { CallReport } from './local/engine';
import { metricsAddress } from './metrics';
import { OPERATIONS } from './operations';
import { VALID_REQUESTS, post } from './test/backend';
import { scrape } from './test/scrape';
import { tinyModel } from './test/tinyModel';

const dir = mkdtempSync(join(tmpdir(), 'quorvix-accounting-'));
const MODEL_PATH = join(dir, 'tiny.gguf');
writeFileSync(MODEL_PATH, tinyModel({ contextLength: 4096 }));

const QUIZ = OPERATIONS.find((op) => op.path === 'generateCodeQuiz')!;
/** Room for the first call's reservation, and no more. */
const QUOTA =
  PROMPT_RESERVE_FACTOR * promptEstimate(QUIZ.messages(VALID_REQUESTS.generateCodeQuiz));

describe('the local model, measured and capped', () => {
  let url: string;
  let metricsUrl: string | undefined;
  let close: () => Promise<void>;
  const reports: CallReport[] = [];
  before(async () => {
    const app = await buildServer(
      loadServerConfig({
        LLM_LOCAL_MODEL: MODEL_PATH,
        LLM_MODEL_DIR: join(dir, 'cache'),
        LLM_LOCAL_THREADS: '1',
        LLM_MAX_TOKENS: '64',
        RATE_LIMIT_MAX: '0',
        LOG_LEVEL: 'silent',
        METRICS_PORT: '0',
        TOKEN_QUOTA_PER_CLIENT: String(QUOTA),
      }),
      { engine: { onCall: (report) => void reports.push(report) } },
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    metricsUrl = metricsAddress(app);
    close = async () => {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    };
  });
  after(() => close?.());

  test('/ready is 200 once loaded; a call counts its tokens and spends the quota', async () => {
    for (;;) {
      const res = await fetch(`${url}/ready`);
      const body = (await res.json()) as { status: string; reasons?: string[] };
      if (res.status === 200) break;
      assert.ok(
        body.reasons?.every((r) => /the local model is (loading|downloading)/.test(r)),
        JSON.stringify(body),
      );
      await new Promise((r) => setTimeout(r, 50));
    }
    const first = await post(url, 'generateCodeQuiz', VALID_REQUESTS.generateCodeQuiz);
    // Nonsense that misses the quiz's rules is asked for again, and that second call finds the quota spent.
    assert.ok([200, 429, 502].includes(first.status), first.text);
    // The engine's own listener is still told.
    assert.ok(reports.length >= 1);
    const scraped = await scrape(metricsUrl);
    const labels = { operation: 'generateCodeQuiz', source: 'usage' };
    const input = reports.reduce((n, r) => n + r.promptTokens, 0);
    const output = reports.reduce((n, r) => n + r.outputTokens, 0);
    assert.equal(
      scraped.value('quorvix_model_tokens_total', { ...labels, direction: 'in' }),
      input,
    );
    assert.equal(
      scraped.value('quorvix_model_tokens_total', { ...labels, direction: 'out' }),
      output,
    );
    assert.equal(
      scraped.value('quorvix_model_call_duration_seconds_count', { operation: 'generateCodeQuiz' }),
      reports.length,
    );
    assert.equal(
      scraped.value('quorvix_model_queue_wait_seconds_count', { queue: 'local' }),
      reports.length,
    );
    assert.equal(scraped.labelValues('quorvix_model_queue_depth', 'queue').includes('local'), true);
    // The quota held the first call's reservation; what it cost leaves no room for another.
    const second = await post(url, 'generateCodeQuiz', VALID_REQUESTS.generateCodeQuiz);
    assert.equal(second.status, 429, second.text);
  });
});
