// The server's HTTP edges: bad bodies, size limits, no model, CORS, the rate
// limit, health, unknown paths, and what its logs leave out.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  API_KEY,
  VALID_REQUESTS,
  assertError,
  codeRequest,
  post,
  startBackend,
  type Backend,
} from './test/backend';

/**
 * A model answer that generateCode accepts at the first try, so one queued copy serves one
 * request. The rate limit tests rely on that when they set queued answers against model calls.
 */
const CODE_JSON = JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' });

describe('with a model', () => {
  let backend: Backend;
  before(async () => {
    // Limits this small let short strings cross them. The picture limit counts decoded bytes, and
    // 1024 of those take about 1,366 Base64 characters, so a picture can break its own limit while
    // its body stays well under 4096 bytes.
    backend = await startBackend({ MAX_BODY_BYTES: '4096', MAX_IMAGE_BYTES: '1024' });
  });
  after(() => backend.close());
  // The tests here share one backend and several expect an exact number of model calls, so calls
  // and queued answers must not carry over from the test before.
  beforeEach(() => backend.model.reset());

  // A string body has to reach the server as it stands: "sort a list" is invalid JSON only when
  // sent raw, since encoding it would make a valid JSON string. The message pattern ties a case to
  // its own check, so a 400 given for a different reason still fails.
  const bad: { name: string; path: string; body: unknown; status?: number; message: RegExp }[] = [
    {
      name: 'text that is not JSON',
      path: 'generateCode',
      body: 'sort a list',
      message: /not valid JSON/,
    },
    { name: 'an empty body', path: 'debugCode', body: '', message: /empty/ },
    { name: 'a list', path: 'enhanceCode', body: [], message: /body must be a JSON object/ },
    {
      name: 'a JSON string',
      path: 'unitTest',
      body: '"hello"',
      message: /body must be a JSON object/,
    },
    {
      name: 'a missing description',
      path: 'generateCode',
      body: { operationtitle: 'Generate a code', language: 'Java', LanguageTitle: 'Java' },
      message: /"description" is required/,
    },
    {
      name: 'a description that is a number',
      path: 'generateCode',
      body: { ...codeRequest('Generate a code'), description: 42 },
      message: /"description" must be text/,
    },
    {
      name: 'a blank description',
      path: 'unitTest',
      body: codeRequest('Unit Testing', ' \n\t'),
      message: /"description" must not be empty/,
    },
    {
      name: 'the operation title of another endpoint',
      path: 'generateCode',
      body: codeRequest('Debug a code'),
      message: /"operationtitle" must be "Generate a code"/,
    },
    {
      name: 'a LanguageTitle unlike language',
      path: 'codeInsight',
      body: { ...codeRequest('Code Insight'), LanguageTitle: 'Java' },
      message: /"LanguageTitle" must equal language/,
    },
    {
      name: 'a picture given by address',
      path: 'generateCodeForUI',
      body: { language: 'HTML', image: 'https://example.com/design.jpg' },
      message: /"image" must be a data URL/,
    },
    {
      name: 'a data URL that is not a picture',
      path: 'generateCodeForUI',
      body: { language: 'HTML', image: 'data:text/plain;base64,aGVsbG8=' },
      message: /"image" must be a data URL/,
    },
    {
      name: 'a data URL with broken Base64',
      path: 'generateCodeForUI',
      body: { language: 'HTML', image: 'data:image/jpeg;base64,not base64!' },
      message: /"image" must be a data URL/,
    },
    {
      name: 'a data URL without data',
      path: 'generateCodeForUI',
      body: { language: 'HTML', image: 'data:image/jpeg;base64,' },
      message: /"image" must be a data URL/,
    },
    {
      name: 'a quiz request without a language',
      path: 'generateCodeQuiz',
      body: { description: 'closures' },
      message: /"language" is required/,
    },
  ];
  for (const c of bad) {
    test(`400 for ${c.name}, and the model is not asked`, async () => {
      assertError(await post(backend, c.path, c.body), 400, c.message);
      assert.equal(backend.model.calls.length, 0);
    });
  }

  test('415 for a body that is not sent as JSON', async () => {
    const answer = await post(backend, 'generateCode', 'print(1)', {
      'Content-Type': 'text/plain',
    });
    assertError(answer, 415, /Content-Type: application\/json/);
  });

  test('413 for a body over the limit and for a picture over its own limit', async () => {
    // The 5,000 characters of description exceed the 4096-byte body limit on their own.
    const long = codeRequest('Generate a code', 'x'.repeat(5000));
    assertError(
      await post(backend, 'generateCode', long),
      413,
      /body is larger than the 4 KB limit/,
    );
    // 1,400 Base64 characters decode to 1,050 bytes, 26 over the picture limit, while the whole
    // body stays under 1,500 bytes. Only the picture's own limit can refuse it.
    const picture = {
      language: 'HTML',
      image: `data:image/png;base64,${'iVBORw0KGgo'.padEnd(1400, 'A')}`,
    };
    assertError(await post(backend, 'generateCodeForUI', picture), 413, /picture is larger/);
    assert.equal(backend.model.calls.length, 0);
  });

  test('a picture just under its limit is sent on', async () => {
    backend.model.reply({ content: '<div></div>' });
    // 1,364 characters are 341 groups of four and decode to 1,023 bytes. One more group would make
    // 1,026 and cross the limit of 1,024.
    const picture = {
      language: 'HTML',
      image: `data:image/png;base64,${'iVBORw0KGgo'.padEnd(1364, 'A')}`,
    };
    const answer = await post(backend, 'generateCodeForUI', picture);
    assert.equal(answer.status, 200);
  });

  test('unknown paths and methods get a JSON 404', async () => {
    // Only the case of one letter differs from the real path, so this also holds the routes to
    // their exact spelling.
    assertError(
      await post(backend, 'generatecode', VALID_REQUESTS.generateCode),
      404,
      /POST \/generatecode/,
    );
    // A GET on a path that exists for POST counts as unknown: 404, not 405.
    const res = await fetch(`${backend.url}/generateCode`);
    assert.equal(res.status, 404);
  });

  test('health answers without asking the model', async () => {
    const res = await fetch(`${backend.url}/health`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { status: 'ok', model: 'configured' });
    assert.equal(backend.model.calls.length, 0);
  });

  test('logs name the requests but hold no body, picture, model text or key', async () => {
    const description = 'UNIQUE-DESCRIPTION-7d1e please sort';
    // This marker has no hyphen because standard Base64 has none, and the parts add up to 176
    // characters, a multiple of four. The picture must pass the checks, or it would not get as far
    // as the model.
    const picture = `data:image/jpeg;base64,iVBORw0KGgoA${'QUJD'.repeat(37)}UNIQUEPICTURE000`;
    // The requests below use these up in order. The first two take one each, codeInsight takes two
    // because an unusable answer is asked for once more, the broken body takes none, and the last
    // request gets CODE_JSON. Adding or moving a request shifts the answers of those after it.
    backend.model.reply(
      { content: JSON.stringify({ code: 'UNIQUE-MODEL-CODE-55', explanation: '' }) },
      { content: '<p>UNIQUE-MODEL-UI-66</p>' },
      { content: 'not usable UNIQUE-BAD-ANSWER-77' },
      { content: 'not usable either' },
      { content: CODE_JSON },
    );
    // Drops the lines of start-up and of earlier tests, because the list of completed requests is
    // compared as a whole further down.
    backend.logs.length = 0;
    await post(backend, 'generateCode', codeRequest('Generate a code', description));
    await post(backend, 'generateCodeForUI', { language: 'HTML', image: picture });
    await post(backend, 'codeInsight', codeRequest('Code Insight', description));
    await post(backend, 'generateCode', '{"description": "UNIQUE-BROKEN-BODY-88"');
    await post(backend, 'generateCode?token=UNIQUE-QUERY-99', VALID_REQUESTS.generateCode);
    const logs = backend.logs.join('');
    // The repeated QUJD finds a picture that was logged in part, without the marker at its end.
    for (const secret of [
      'UNIQUE-DESCRIPTION',
      'UNIQUEPICTURE',
      'QUJDQUJD',
      'UNIQUE-MODEL-CODE',
      'UNIQUE-MODEL-UI',
      'UNIQUE-BAD-ANSWER',
      'UNIQUE-BROKEN-BODY',
      'UNIQUE-QUERY',
      API_KEY,
    ]) {
      assert.equal(logs.includes(secret), false, `the logs hold ${secret}`);
    }
    // Each entry must be one whole JSON record, or the parse throws and fails the test.
    const lines = backend.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
    const completed = lines.filter((l) => l.msg === 'request completed');
    // The posts are awaited one by one, so the statuses come in request order: 502 is codeInsight
    // after two unusable answers, 400 the broken body.
    assert.deepEqual(
      completed.map((l) => (l.res as { statusCode: number }).statusCode),
      [200, 200, 502, 400, 200],
    );
    // Empty logs would pass the search above, so this and the next check make sure that the path
    // and the failed operation are still logged.
    assert.ok(
      lines.some((l) => (l.req as { url?: string } | undefined)?.url === '/generateCodeForUI'),
    );
    assert.ok(
      lines.some((l) => l.msg === 'model answer unusable again' && l.operation === 'codeInsight'),
    );
  });
});

describe('without a model', () => {
  let backend: Backend;
  before(async () => {
    // Giving undefined takes away settings that startBackend otherwise fills in to point at the
    // fake model.
    backend = await startBackend({ LLM_BASE_URL: undefined, LLM_MODEL: undefined });
  });
  after(() => backend.close());

  // The requests are valid, so nothing but the lack of a model can refuse them.
  for (const path of Object.keys(VALID_REQUESTS)) {
    test(`${path} answers 503 without naming the settings`, async () => {
      const answer = await post(backend, path, VALID_REQUESTS[path]);
      assertError(answer, 503, /^No model is configured on this server\./);
      // How to configure one is the operator's business: it is in the start-up log.
      assert.doesNotMatch(answer.text, /LLM_/);
    });
  }

  test('bad bodies still get their 400, and health says no model', async () => {
    // The body is checked before the model settings: this server answers 503 to a valid request,
    // yet a broken one still learns what is wrong with it.
    assertError(await post(backend, 'generateCode', '{'), 400, /not valid JSON/);
    const res = await fetch(`${backend.url}/health`);
    assert.deepEqual(await res.json(), { status: 'ok', model: 'not configured' });
  });

  test('a half-configured model is not asked either', async () => {
    // The address of the fake model stays set here, so a call made despite the lack of a model
    // name would show up in the count.
    const half = await startBackend({ LLM_MODEL: undefined });
    try {
      assertError(
        await post(half, 'generateCode', VALID_REQUESTS.generateCode),
        503,
        /No model is configured/,
      );
      assert.equal(half.model.calls.length, 0);
    } finally {
      await half.close();
    }
  });
});

describe('the default body limit', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());

  test('a picture of just 12 MB is taken and one a little over is refused with 413', async () => {
    backend.model.reply({ content: '<main></main>' });
    // 16,777,216 Base64 characters decode to exactly 12 MB: the body limit lets it through.
    const twelveMb = {
      language: 'HTML',
      image: `data:image/jpeg;base64,${'iVBORw0KGgo'.padEnd(16_777_216, 'A')}`,
    };
    assert.equal((await post(backend, 'generateCodeForUI', twelveMb)).status, 200);
    // One more group of four characters adds three bytes: 12,582,915 against a limit of
    // 12,582,912.
    const justOver = {
      language: 'HTML',
      image: `data:image/jpeg;base64,${'iVBORw0KGgo'.padEnd(16_777_220, 'A')}`,
    };
    assertError(
      await post(backend, 'generateCodeForUI', justOver),
      413,
      /picture is larger than the 12 MB limit/,
    );
    // Well past the edge, the refusal must still name the picture limit and not the size of the
    // body.
    const farOver = {
      language: 'HTML',
      image: `data:image/jpeg;base64,${'iVBORw0KGgo'.padEnd(17_000_000, 'A')}`,
    };
    assertError(
      await post(backend, 'generateCodeForUI', farOver),
      413,
      /picture is larger than the 12 MB limit/,
    );
  });

  test('the text endpoints take 256 KB bodies, not picture-sized ones', async () => {
    // 307,200 characters are over the 262,144 bytes allowed here, yet far less than the picture
    // taken above, so the limit has to depend on the path.
    const big = codeRequest('Generate a code', 'x'.repeat(300 * 1024));
    assertError(
      await post(backend, 'generateCode', big),
      413,
      /body is larger than the 256 KB limit/,
    );
    // The one call is the 12 MB picture of the test before. This group does not reset the model,
    // so the count holds only when both tests run in this order.
    assert.equal(backend.model.calls.length, 1);
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8081';
  // Builds by hand what a browser sends before a cross-origin JSON post. Node's fetch makes no
  // preflight of its own and lets these headers be set.
  const preflight = (url: string, from: string) =>
    fetch(`${url}/generateCode`, {
      method: 'OPTIONS',
      headers: {
        Origin: from,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  test('the web build origin is allowed by default, others are not', async () => {
    const backend = await startBackend();
    try {
      const allowed = await preflight(backend.url, origin);
      assert.equal(allowed.status, 204);
      assert.equal(allowed.headers.get('access-control-allow-origin'), origin);
      assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /content-type/i);
      backend.model.reply({ content: CODE_JSON });
      const answer = await post(backend, 'generateCode', VALID_REQUESTS.generateCode, {
        Origin: origin,
      });
      // A passed preflight is not enough: the browser also wants the origin named on the answer
      // itself before a page may read it.
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      // Scripts on another origin can read only a few basic headers unless the server lists more,
      // so the wait time and request id must be exposed.
      assert.match(answer.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
      assert.match(answer.headers.get('access-control-expose-headers') ?? '', /x-request-id/i);

      // The answer differs by origin, so a cache must keep the origins apart. The refused
      // preflight below needs the header for the same reason.
      assert.match(answer.headers.get('vary') ?? '', /origin/i);

      const other = await preflight(backend.url, 'http://evil.example');
      // A refusal shows as a missing header, not as an error status; it is the browser that then
      // blocks the call.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      assert.match(other.headers.get('vary') ?? '', /origin/i);

      // An OPTIONS request that names no method to ask for is no preflight.
      const bare = await fetch(`${backend.url}/generateCode`, {
        method: 'OPTIONS',
        headers: { Origin: origin },
      });
      assert.equal(bare.status, 400);
      assert.equal(await bare.text(), 'Invalid Preflight Request');
      assert.equal(allowed.headers.get('access-control-max-age'), '600');
      assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /POST/);
    } finally {
      await backend.close();
    }
  });

  test('CORS_ORIGINS sets the list, and empty allows none', async () => {
    const listed = await startBackend({
      CORS_ORIGINS: 'https://app.example.com, http://localhost:19006',
    });
    const none = await startBackend({ CORS_ORIGINS: '' });
    try {
      const ok = await preflight(listed.url, 'http://localhost:19006');
      assert.equal(ok.headers.get('access-control-allow-origin'), 'http://localhost:19006');
      // Setting the list replaces the default instead of adding to it, so the origin allowed in
      // the test above is refused here.
      const old = await preflight(listed.url, origin);
      assert.equal(old.headers.get('access-control-allow-origin'), null);
      const closed = await preflight(none.url, origin);
      assert.equal(closed.headers.get('access-control-allow-origin'), null);
    } finally {
      await listed.close();
      await none.close();
    }
  });
});

describe('rate limit', () => {
  test('a client over the limit gets 429 while health stays open', async () => {
    const backend = await startBackend({ RATE_LIMIT_MAX: '2', RATE_LIMIT_WINDOW_MS: '60000' });
    try {
      backend.model.reply({ content: CODE_JSON }, { content: CODE_JSON });
      assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
      assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
      // A different endpoint on purpose: the two generateCode calls have used up one budget that
      // the endpoints share.
      const third = await post(backend, 'debugCode', VALID_REQUESTS.debugCode);
      assertError(third, 429, /at most 2 every 60 s/);
      assert.ok(Number(third.headers.get('retry-after')) > 0);
      // Two calls for three posts: the limit refuses the third before the model is asked.
      assert.equal(backend.model.calls.length, 2);
      assert.equal((await fetch(`${backend.url}/health`)).status, 200);
      // X-Forwarded-For is not trusted unless TRUST_PROXY says so.
      const spoofed = await post(backend, 'generateCode', VALID_REQUESTS.generateCode, {
        'X-Forwarded-For': '203.0.113.9',
      });
      assert.equal(spoofed.status, 429);
    } finally {
      await backend.close();
    }
  });

  test('behind a trusted proxy each forwarded client has its own budget', async () => {
    const backend = await startBackend({ RATE_LIMIT_MAX: '1', TRUST_PROXY: '1' });
    try {
      // Two answers are enough for the three requests below, as the second is refused before it
      // reaches the model.
      backend.model.reply({ content: CODE_JSON }, { content: CODE_JSON });
      const as = (ip: string) =>
        post(backend, 'generateCode', VALID_REQUESTS.generateCode, { 'X-Forwarded-For': ip });
      // With a budget of one, the repeat from the same forwarded address gets 429, while a new
      // address starts afresh although the connection comes from the same machine.
      assert.equal((await as('203.0.113.1')).status, 200);
      assert.equal((await as('203.0.113.1')).status, 429);
      assert.equal((await as('203.0.113.2')).status, 200);
    } finally {
      await backend.close();
    }
  });
});
