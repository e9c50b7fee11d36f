// Model answers a stuck or broken model writes, a megabyte each: runs of
// blanks, newlines, fences and brackets. Each is read in time linear in its
// size and asked for again; the server answers with the second, good answer.
// The server runs in its own process, so that one stuck on its thread fails
// the request's time limit instead of stalling the test.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { VALID_REQUESTS, freePort } from './test/backend';
import { startFakeModel, type FakeModel } from './test/fakeModel';
import { HOSTILE_ANSWERS } from './test/hostileAnswers';
import { start, waitFor, type Started } from './test/serverProcess';

const GOOD = {
  generateCode: JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' }),
  generateCodeForUI: '<main></main>',
};

describe('hostile model answers of a megabyte', () => {
  let model: FakeModel;
  let server: Started;
  let url: string;
  before(async () => {
    model = await startFakeModel();
    const port = await freePort();
    url = `http://127.0.0.1:${port}`;
    server = start({
      PORT: String(port),
      LLM_BASE_URL: model.baseURL,
      LLM_MODEL: 'text-model',
      LLM_VISION_MODEL: 'vision-model',
      RATE_LIMIT_MAX: '0',
      LOG_LEVEL: 'info',
    });
    await waitFor(() => server.output().includes('Server listening'), 'the server to listen');
  });
  after(async () => {
    server.child.kill('SIGKILL');
    await server.exited;
    await model.close();
  });
  beforeEach(() => model.reset());

  for (const path of ['generateCode', 'generateCodeForUI'] as const) {
    for (const c of HOSTILE_ANSWERS.filter((a) => path === 'generateCode' || !a.textOnly)) {
      test(`${path}: ${c.name} is refused and asked for again`, async () => {
        model.reply({ content: c.content }, { content: GOOD[path] });
        // A reader quadratic in the run takes minutes here; a linear one well under a second.
        const res = await fetch(`${url}/${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(VALID_REQUESTS[path]),
          signal: AbortSignal.timeout(20_000),
        });
        const body = await res.text();
        assert.equal(res.status, 200, body);
        assert.equal(model.calls.length, 2);
        const expected = path === 'generateCode' ? JSON.parse(GOOD[path]) : GOOD[path];
        assert.deepEqual(JSON.parse(body), expected);
        assert.equal((await fetch(`${url}/health`)).status, 200);
      });
    }
  }
});
