// The local model inside the server, on a tiny random-weight model made for
// the test: loaded from a path and from a URL, answering every text operation
// through the real HTTP server with a reply of its shape (the grammar holds
// even nonsense to it), and giving its sequence back when a call is cancelled
// or times out.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyBaseLogger } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { loadServerConfig, parseModelSource, type LocalModelSettings } from '../config';
import { ABORT_CANCELLED, ABORT_TIMEOUT, ModelError } from '../model';
import { OPERATIONS } from '../operations';
import { assertError, post, VALID_REQUESTS } from '../test/backend';
import { startFakeModel } from '../test/fakeModel';
import { tinyModel } from '../test/tinyModel';
import { localEngine, type LocalEngine } from './engine';

/**
 * Made when the module loads, with the model files written synchronously, so they exist before any
 * hook or test starts a server.
 */
const dir = mkdtempSync(join(tmpdir(), 'quorvix-engine-'));
const MODEL_BYTES = tinyModel({ contextLength: 8192 });
const MODEL_PATH = join(dir, 'tiny.gguf');
writeFileSync(MODEL_PATH, MODEL_BYTES);
// A wider model, which reads a long prompt for seconds: a stop falls inside it.
const SLOW_PATH = join(dir, 'slow.gguf');
// Used by the timeout test and by the engine tests, which need a call that is still running when
// they stop it.
writeFileSync(SLOW_PATH, tinyModel({ embd: 256, layers: 4, ff: 1024, contextLength: 8192 }));

/**
 * A server under test. `logs` collects its log output from the moment it is built, so start-up
 * lines can be looked up later.
 */
type Local = { url: string; logs: string[]; close(): Promise<void> };

/**
 * Builds and starts a server on a free port with the tiny model. `env` is spread last, so a test
 * can replace any default, including the model itself. It returns once the server listens, not
 * once the model is loaded: a test that needs answers waits with `ready`, and the tests of
 * downloading and failing watch /health instead.
 */
async function startLocal(
  env: Record<string, string>,
  options: ServerOptions = {},
): Promise<Local> {
  const logs: string[] = [];
  const app = await buildServer(
    loadServerConfig({
      LLM_LOCAL_MODEL: MODEL_PATH,
      LLM_MODEL_DIR: join(dir, 'cache'),
      LLM_LOCAL_THREADS: '1',
      LLM_MAX_TOKENS: '384',
      RATE_LIMIT_MAX: '0',
      LOG_LEVEL: 'info',
      ...env,
    }),
    { logStream: { write: (line) => void logs.push(line) }, ...options },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    logs,
    close: async () => {
      // The close is begun first and awaited last. In between, connections still open, such as
      // those fetch keeps for reuse, are dropped, so the close does not have to wait for them.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}

/**
 * Reads the body whatever the status code, since the tests look at `model` before it is ready too.
 */
async function health(url: string): Promise<{ model: string; progress?: number }> {
  return (await (await fetch(`${url}/health`)).json()) as { model: string; progress?: number };
}

/** Polls until `check` holds, or fails after `ms`. */
async function until<T>(
  what: string,
  probe: () => Promise<T> | T,
  check: (v: T) => boolean,
  ms = 20_000,
): Promise<T> {
  // The deadline is looked at after a probe has failed its check, so there is at least one probe,
  // and a value that arrives late but holds is still accepted.
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (check(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`gave up waiting for ${what}: last ${JSON.stringify(value)}`);
    // A state shorter than this pause can be missed, so callers wait for states that last.
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * If loading fails, /health goes to `not configured` and this keeps polling until the 20 seconds
 * are up; the error then shows the last answer.
 */
const ready = (url: string) =>
  until(
    'the model to load',
    () => health(url),
    (h) => h.model === 'configured',
  );

/** The reply checks the app's result screens make, one per reply kind. */
const SHAPES: Record<string, (body: unknown) => void> = {
  // The code must hold more than white space; the explanation may be empty, as only its type is
  // checked.
  code(body) {
    const reply = body as { code: unknown; explanation: unknown };
    assert.equal(typeof reply.code, 'string');
    assert.notEqual((reply.code as string).trim(), '');
    assert.equal(typeof reply.explanation, 'string');
  },
  // One to six entries, with percentages from 0 to 100, both ends allowed. The body is printed
  // when the count is wrong, because a random model's reply cannot be foreseen.
  codeInsight(body) {
    assert.ok(Array.isArray(body) && body.length >= 1 && body.length <= 6, JSON.stringify(body));
    for (const item of body as Record<string, unknown>[]) {
      assert.equal(typeof item.insightTitle, 'string');
      assert.ok(
        typeof item.percentage === 'number' && item.percentage >= 0 && item.percentage <= 100,
      );
      assert.equal(typeof item.recommendation, 'string');
    }
  },
  // A quiz needs at least two options to be a choice; their wording is free.
  generateCodeQuiz(body) {
    const reply = body as {
      code: unknown;
      quiz: { question: unknown; options: { option: unknown }[] };
    };
    assert.equal(typeof reply.code, 'string');
    assert.equal(typeof reply.quiz.question, 'string');
    assert.ok(reply.quiz.options.length >= 2);
    for (const o of reply.quiz.options) assert.equal(typeof o.option, 'string');
  },
};

describe('the local model through the server', () => {
  // One server serves all the tests in this group, which spares a model load per test and lets the
  // last one search the log from start-up on.
  let local: Local;
  before(async () => {
    local = await startLocal({});
    await ready(local.url);
  });
  after(() => local.close());

  // Operations that need a picture are left out, since this server has no model for them; the
  // pictures test below covers that answer.
  for (const op of OPERATIONS.filter((o) => !o.vision)) {
    test(`${op.path} answers 200 with a reply of its shape`, async () => {
      const answer = await post(local.url, op.path, VALID_REQUESTS[op.path]);
      assert.equal(answer.status, 200, answer.text);
      // A path without an entry of its own in SHAPES is held to the `code` shape.
      (SHAPES[op.path] ?? SHAPES.code!)(answer.json);
    });
  }

  test("a request too long for the model's context is 413, before any generation", async () => {
    // 8000 lines of six characters make 48,000 characters, set against a context length of 8192.
    const answer = await post(local.url, 'generateCode', {
      ...(VALID_REQUESTS.generateCode as object),
      description: 'x = 1\n'.repeat(8000),
    });
    assertError(answer, 413, /too long for this server's model/);
  });

  test('pictures get 503 at once, and the log says how to name a model that sees', async () => {
    const answer = await post(local.url, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
    assertError(answer, 503, /no model that reads pictures/);
    // Both settings must stand in one log line, in this order, so an operator finds the whole
    // remedy in one place.
    assert.ok(local.logs.some((line) => /LLM_BASE_URL.*LLM_VISION_MODEL/.test(line)));
  });

  test('the start-up log names the file, its size and the answers at once', () => {
    const line = local.logs.find((l) => l.includes('local model ready'));
    assert.ok(line);
    // The slashes and dots of the path are escaped so that they match literally; an unescaped dot
    // would match any character.
    assert.match(
      line,
      new RegExp(`${MODEL_PATH.replace(/[/.]/g, '\\$&')} \\(\\d+ KB\\), \\d+ answer`),
    );
  });
});

describe('the local model beside a model server', () => {
  test('pictures go to the server that sees, the text stays local', async () => {
    const model = await startFakeModel();
    // startLocal still sets LLM_LOCAL_MODEL, so this server has a local model and a model server
    // side by side.
    const local = await startLocal({
      LLM_BASE_URL: model.baseURL,
      LLM_VISION_MODEL: 'vision-model',
    });
    try {
      await ready(local.url);
      model.reply({ content: '<div>Hi</div>' });
      const picture = await post(local.url, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
      assert.equal(picture.status, 200, picture.text);
      assert.equal(picture.json, '<div>Hi</div>');
      const code = await post(local.url, 'generateCode', VALID_REQUESTS.generateCode);
      assert.equal(code.status, 200, code.text);
      // One recorded call for two answered requests: the picture reached the fake server, and the
      // text request did not.
      assert.deepEqual(
        model.calls.map((c) => c.body.model),
        ['vision-model'],
      );
      // The limit startLocal sets in LLM_MAX_TOKENS is passed on to the model server as well, not
      // just to the local model.
      assert.equal(model.calls[0]!.body.max_tokens, 384);
    } finally {
      await local.close();
      await model.close();
    }
  });
});

describe('the local model on its way', () => {
  test('while it downloads /health says how far and calls get 503 with Retry-After; then it answers', async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before the file
    // server can get a request.
    const released = new Promise<void>((resolve) => (release = resolve));
    const half = Math.floor(MODEL_BYTES.length / 2);
    // Announces the full length, sends half and holds the rest until `release` is called, which
    // freezes the download at a known point.
    const files = createServer((_req, res: ServerResponse) => {
      res.writeHead(200, { 'content-length': String(MODEL_BYTES.length) });
      res.write(MODEL_BYTES.subarray(0, half));
      void released.then(() => res.end(MODEL_BYTES.subarray(half)));
    });
    await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(files.address() as AddressInfo).port}/tiny.gguf`;
    // A folder of its own, so that no earlier file of the same name is found there and the
    // download really takes place.
    const local = await startLocal({
      LLM_LOCAL_MODEL: url,
      LLM_MODEL_DIR: mkdtempSync(join(tmpdir(), 'quorvix-dl-')),
    });
    try {
      const during = await until(
        'the download to be half way',
        () => health(local.url),
        (h) => h.model === 'downloading' && (h.progress ?? 0) >= 0.5,
      );
      // Nothing past the half is sent before `release`, so the figure stands still and can be
      // compared exactly.
      assert.equal(during.progress, 0.5);
      const early = await post(local.url, 'generateCode', VALID_REQUESTS.generateCode);
      assertError(early, 503, /still being prepared/);
      // The wait is suggested in seconds, as the Retry-After header defines it.
      assert.equal(early.headers.get('retry-after'), '30');
      release();
      await ready(local.url);
      const answer = await post(local.url, 'generateCode', VALID_REQUESTS.generateCode);
      assert.equal(answer.status, 200, answer.text);
    } finally {
      // Needed when an assertion failed before the first release: the file server would otherwise
      // still hold an unfinished response. Resolving a second time does nothing.
      release();
      await local.close();
      await new Promise<void>((resolve) => files.close(() => resolve()));
    }
  });

  // Name, settings, server options and the expected log text. The first row counts on nothing
  // listening on port 9, and the last reports 1 MiB of free memory through the engine's
  // `freeMemory` option, so the refusal does not depend on the machine.
  const failures: [string, Record<string, string>, ServerOptions, RegExp][] = [
    [
      'a server that cannot be reached',
      { LLM_LOCAL_MODEL: 'http://127.0.0.1:9/none.gguf' },
      {},
      /could not be had: 127\.0\.0\.1:9 refused the connection/,
    ],
    [
      'a file that is no model',
      { LLM_LOCAL_MODEL: join(dir, 'junk.gguf') },
      {},
      /could not be loaded: .*is not a GGUF model file/,
    ],
    [
      'too little free memory',
      {},
      { engine: { freeMemory: () => 1024 * 1024 } },
      /could not be loaded: the model needs about .* of memory with 1 answer\(s\) at once and .* is free/,
    ],
  ];
  // Written while the group is being set up, before its tests run, so the row that names this file
  // finds it.
  writeFileSync(join(dir, 'junk.gguf'), 'not a model at all');
  for (const [name, env, options, message] of failures) {
    test(`${name}: one log line saying what to set, and the server keeps answering 503`, async () => {
      const local = await startLocal(env, options);
      try {
        // A failed load does not stop the server, so the failure is seen through /health and not
        // as an error from startLocal.
        await until(
          'the model to fail',
          () => health(local.url),
          (h) => h.model === 'not configured',
        );
        const answer = await post(local.url, 'generateCode', VALID_REQUESTS.generateCode);
        assertError(answer, 503, /No model is available/);
        // Level 50 is `error` in pino, the logger Fastify uses. Exactly one such line is allowed,
        // so a failure that was also logged elsewhere would break the test.
        const errors = local.logs.filter((line) => line.includes('"level":50'));
        assert.equal(errors.length, 1, errors.join('\n'));
        assert.match(errors[0]!, message);
        assert.match(errors[0]!, /Set LLM_LOCAL_MODEL to .*LLM_BASE_URL/);
      } finally {
        await local.close();
      }
    });
  }

  test('a call past the time limit is 504, even while its long prompt is still being read', async () => {
    // 200 ms is far less than the wider model needs for this prompt of 200 lines, 5400 characters,
    // so the limit passes before an answer can be finished.
    const local = await startLocal({ LLM_LOCAL_MODEL: SLOW_PATH, LLM_TIMEOUT_MS: '200' });
    try {
      // The model has to be loaded first: a call made earlier would get the 503 of a model still
      // being prepared, not a 504.
      await ready(local.url);
      const answer = await post(local.url, 'generateCode', {
        ...(VALID_REQUESTS.generateCode as object),
        description: 'x = [a for a in range(10)]\n'.repeat(200),
      });
      assertError(answer, 504, /did not answer within/);
    } finally {
      await local.close();
    }
  });
});

describe('the engine’s sequences', () => {
  // Just the three log methods given here, hence the cast; a log call on any other method would
  // throw.
  const silent = {
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  } as unknown as FastifyBaseLogger;
  // `parallel` is the number of sequences, the one thing in which the two engines differ. The
  // model is given by path, so the hub address is not contacted.
  const settings = (parallel: number): LocalModelSettings => ({
    source: parseModelSource(SLOW_PATH),
    modelDir: dir,
    parallel,
    threads: 1,
    hubUrl: 'http://127.0.0.1:9',
  });
  // A long prompt that takes the wider model seconds to read, new each call so
  // that nothing of it is held from the call before: every call is still busy
  // when the test stops it.
  let calls = 0;
  // The counter stands at the start of the user message, so two prompts part right after the
  // system text and the long remainder cannot be reused.
  const messages = () => [
    { role: 'system' as const, content: 'Write code.' },
    { role: 'user' as const, content: `${++calls} ${'x = [a for a in range(10)]\n'.repeat(200)}` },
  ];
  const long = { maxTokens: 512 };
  // The getter is wrapped in a function so that `load` is read afresh at each poll.
  const untilLoad = (
    engine: LocalEngine,
    what: string,
    check: (l: LocalEngine['load']) => boolean,
  ) => until(what, () => engine.load, check);
  // Shared by the tests of this group, so a call left running would distort the counts the next
  // test waits for.
  let one: LocalEngine;
  let two: LocalEngine;
  before(async () => {
    one = localEngine(settings(1), { log: silent, maxTokens: 512 });
    two = localEngine(settings(2), { log: silent, maxTokens: 512 });
    await Promise.all([one.start(), two.start()]);
    // Checks the phase itself, so a model that did not load is reported here and not as a timeout
    // in a later test.
    assert.equal(one.state.phase, 'ready');
  });
  after(() => Promise.all([one.close(), two.close()]));

  // The reason given to `abort` decides the kind of ModelError the caller sees, which is how a
  // cancelled call is told from one that ran out of time.
  for (const [name, reason, kind] of [
    ['cancelled', ABORT_CANCELLED, 'cancelled'],
    ['timed out', ABORT_TIMEOUT, 'timeout'],
  ] as const) {
    test(`a call ${name} stops generating and gives its sequence to the next one`, async () => {
      const first = new AbortController();
      const running = one.complete('local', messages(), first.signal, long);
      // The first call must hold the only sequence before the second is made; otherwise which of
      // them waits would be left to chance.
      await untilLoad(one, 'the call to start', (l) => l.busy === 1);
      const next = new AbortController();
      const waiting = one.complete('local', messages(), next.signal, long);
      await untilLoad(one, 'the second call to wait', (l) => l.waiting === 1);
      first.abort(reason);
      await assert.rejects(running, (e: unknown) => e instanceof ModelError && e.kind === kind);
      // busy is 1 before and after the handover, so it proves nothing alone; waiting falling from
      // 1 to 0 shows that the second call got the sequence.
      await untilLoad(
        one,
        'the second call to have the sequence',
        (l) => l.busy === 1 && l.waiting === 0,
      );
      next.abort(ABORT_CANCELLED);
      await assert.rejects(waiting);
      // Waits for the count to fall to 0, because the next test takes busy at 1 as the sign that
      // its own call has started.
      await untilLoad(one, 'the sequence to be free', (l) => l.busy === 0);
    });
  }

  test('a call given up while it waits leaves the queue', async () => {
    const first = new AbortController();
    const running = one.complete('local', messages(), first.signal, long);
    await untilLoad(one, 'the call to start', (l) => l.busy === 1);
    const queued = new AbortController();
    const waiting = one.complete('local', messages(), queued.signal, long);
    // Aborted while the first call still holds the sequence, so this call ends without having run.
    queued.abort(ABORT_CANCELLED);
    await assert.rejects(
      waiting,
      (e: unknown) => e instanceof ModelError && e.kind === 'cancelled',
    );
    // Read once, without polling: a call must have left the queue by the time its promise rejects.
    assert.equal(one.load.waiting, 0);
    first.abort(ABORT_CANCELLED);
    await assert.rejects(running);
  });

  test('with two sequences two calls are answered at once', async () => {
    const stop = new AbortController();
    // This `calls` hides the counter of the same name, but `messages` still raises the outer one,
    // so the two prompts differ. One signal stops both.
    const calls = [0, 1].map(() => two.complete('local', messages(), stop.signal, long));
    // With a single sequence this would stay at one busy and one waiting, so the pair of counts
    // shows real parallel work.
    await untilLoad(two, 'both calls to run', (l) => l.busy === 2 && l.waiting === 0);
    stop.abort(ABORT_CANCELLED);
    // Stopped calls are expected to reject, and allSettled waits for both without failing the test
    // on the first.
    await Promise.allSettled(calls);
    await untilLoad(two, 'both sequences to be free', (l) => l.busy === 0);
  });
});
