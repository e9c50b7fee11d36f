// The server under abuse: hostile bodies refused before parsing or any model
// call, names that live on Object.prototype, busy models, prose for a picture,
// the security headers, the request time-outs and the caps on connections,
// model calls and the memory that bodies in flight take.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  JPEG_DATA_URL,
  VALID_REQUESTS,
  assertError,
  codeRequest,
  post,
  rawSocket,
  received,
  startBackend,
  until,
  untilClosed,
  type Backend,
} from './test/backend';

/**
 * A usable answer for the code operations, queued where the model's answer is not what is being
 * tested.
 */
const CODE_JSON = JSON.stringify({ code: 'print(1)', explanation: 'Prints one.' });

/**
 * nested(3) is "[[[]]]": valid JSON, so a refusal is about depth and not syntax. The text is twice
 * the depth long, so nested(5_000_000) is 10,000,000 characters.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The length of the base64 text sets the size of the request, which the memory tests below rely
 * on.
 */
const picture = (base64: string) => ({
  language: 'HTML',
  image: `data:image/jpeg;base64,${base64}`,
});

describe('hostile bodies', () => {
  let backend: Backend;
  before(async () => {
    backend = await startBackend();
  });
  after(() => backend.close());
  // The group shares one backend, so queued replies and recorded calls must not leak from one test
  // into the next.
  beforeEach(() => backend.model.reset());

  // String bodies are raw JSON text, which allows shapes that would be awkward to build as
  // objects. The status tells the kinds apart: 413 for a description over its limit, 400 for a bad
  // shape or an overlong short field. Several cases sit one past a limit, such as 50,001
  // characters of description or 101 of language.
  const cases: { name: string; path: string; body: unknown; status: number; message: RegExp }[] = [
    {
      name: 'a deeply nested array',
      path: 'generateCode',
      body: nested(100_000),
      status: 400,
      message: /nested too deeply/,
    },
    {
      name: 'a picture-sized deeply nested array',
      path: 'generateCodeForUI',
      body: nested(5_000_000),
      status: 400,
      message: /nested too deeply/,
    },
    {
      name: 'a field holding nested objects',
      path: 'debugCode',
      body: `{"description": ${'{"a":'.repeat(50)}1${'}'.repeat(50)}}`,
      status: 400,
      message: /nested too deeply/,
    },
    {
      name: 'a flat list of a million numbers',
      path: 'generateCodeForUI',
      body: `[${new Array(1_000_000).fill('0').join(',')}]`,
      status: 400,
      message: /too many members|too much outside/,
    },
    {
      name: 'a number of a million digits',
      path: 'generateCodeForUI',
      body: `{"language": ${'9'.repeat(1_000_000)}}`,
      status: 400,
      message: /too much outside its text fields/,
    },
    {
      name: 'a picture of escaped quotes',
      path: 'generateCodeForUI',
      body: `{"language": "HTML", "image": "${'\\"'.repeat(1_000_000)}"}`,
      status: 400,
      message: /too many escaped quotes/,
    },
    {
      name: 'a description over its length limit',
      path: 'generateCode',
      body: codeRequest('Generate a code', 'x'.repeat(50_001)),
      status: 413,
      message: /description is longer than the 50,000-character limit/,
    },
    {
      name: 'a quiz topic over its length limit',
      path: 'generateCodeQuiz',
      body: { description: 'y'.repeat(60_000), language: 'Phyton' },
      status: 413,
      message: /description is longer/,
    },
    {
      name: 'a language of 101 characters',
      path: 'unitTest',
      body: {
        ...codeRequest('Unit Testing'),
        language: 'L'.repeat(101),
        LanguageTitle: 'L'.repeat(101),
      },
      status: 400,
      message: /"language" must be at most 100 characters/,
    },
    {
      name: 'a picture request with a long language',
      path: 'generateCodeForUI',
      body: { language: 'L'.repeat(5000), image: JPEG_DATA_URL },
      status: 400,
      message: /"language" must be at most 100 characters/,
    },
    {
      name: 'an operation title of 100 KB',
      path: 'enhanceCode',
      body: { ...codeRequest('Enhance a code'), operationtitle: 'E'.repeat(100_000) },
      status: 400,
      message: /"operationtitle" must be at most 100 characters/,
    },
  ];
  for (const c of cases) {
    test(`${c.status} for ${c.name}, before any model call`, async () => {
      assertError(await post(backend, c.path, c.body), c.status, c.message);
      // A status of 400 or 413 alone would not show that the request was refused before a model
      // call was spent on it.
      assert.equal(backend.model.calls.length, 0);
    });
  }

  // The limit is inclusive: 50,000 characters pass here, while 50,001 get 413 in the table above.
  test('a description just at its limit is sent on', async () => {
    backend.model.reply({ content: CODE_JSON });
    const answer = await post(
      backend,
      'generateCode',
      codeRequest('Generate a code', 'x'.repeat(50_000)),
    );
    assert.equal(answer.status, 200, answer.text);
  });

  test('a "__proto__" member is ignored, not merged', async () => {
    backend.model.reply({ content: CODE_JSON });
    // Spliced as text because "__proto__" in an object literal sets the prototype and would vanish
    // from JSON.stringify. slice(1) drops the opening brace of the valid request, so its members
    // follow the extra one. JSON.parse keeps "__proto__" as an ordinary member, which a careless
    // merge could then apply.
    const body = `{"__proto__": {"polluted": true}, ${JSON.stringify(VALID_REQUESTS.generateCode).slice(1)}`;
    const answer = await post(backend, 'generateCode', body);
    assert.equal(answer.status, 200, answer.text);
    // A new empty object has no members of its own, so a value here could only come from
    // Object.prototype.
    assert.equal(({} as { polluted?: boolean }).polluted, undefined);
  });

  // Looking these names up in a plain object finds something inherited, for example a function for
  // "constructor", instead of undefined. A language table read without an own-member check would
  // then put that in the prompt in place of the name.
  for (const name of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
    test(`the language "${name}" reaches the model as itself`, async () => {
      // Replies are handed out in the order queued, so the two requests below must run one after
      // the other: the JSON is for the text route, the markup for the picture route.
      backend.model.reply({ content: CODE_JSON }, { content: '<div></div>' });
      const text = await post(backend, 'generateCode', {
        operationtitle: 'Generate a code',
        language: name,
        description: 'hello',
        LanguageTitle: name,
      });
      const ui = await post(backend, 'generateCodeForUI', { language: name, image: JPEG_DATA_URL });
      assert.equal(text.status, 200, text.text);
      assert.equal(ui.status, 200, ui.text);
      const [first, second] = backend.model.calls;
      // For a text request the content of the second message is itself a JSON string.
      const userText = JSON.parse(first!.body.messages[1]!.content as string) as {
        language: unknown;
      };
      assert.equal(userText.language, name);
      // For a picture request the content is a list of parts, and the JSON text is the first of
      // them.
      const parts = second!.body.messages[1]!.content as { type: string; text?: string }[];
      assert.equal((JSON.parse(parts[0]!.text!) as { language: unknown }).language, name);
    });
  }
});

describe('statuses and headers', () => {
  let backend: Backend;
  before(async () => {
    // The tests of this group send their requests to one backend, so the rate limit is set high
    // enough that it does not answer in place of the behaviour under test.
    backend = await startBackend({ RATE_LIMIT_MAX: '100' });
  });
  after(() => backend.close());
  beforeEach(() => backend.model.reset());

  test('every reply says nosniff and no-store, errors and health included', async () => {
    backend.model.reply({ content: CODE_JSON });
    // One request for each kind of reply: success, broken JSON, too deep, unknown path and too
    // large. The last is not valid JSON either, so its 413 shows that size is judged before
    // syntax.
    const replies = [
      await post(backend, 'generateCode', VALID_REQUESTS.generateCode),
      await post(backend, 'generateCode', '{'),
      await post(backend, 'generateCode', nested(1000)),
      await post(backend, 'nowhere', {}),
      await post(backend, 'generateCode', 'x'.repeat(300_000)),
    ];
    const health = await fetch(`${backend.url}/health`);
    const statuses = [...replies.map((r) => r.status), health.status];
    // Pinning the statuses first proves that the header checks below really cover those different
    // replies.
    assert.deepEqual(statuses, [200, 400, 400, 404, 413, 200]);
    for (const headers of [...replies.map((r) => r.headers), health.headers]) {
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('cache-control'), 'no-store');
    }
  });

  // "after" is the Retry-After expected from the server, in whole seconds. 2500 ms is rounded up
  // to 3, so a caller does not return too early, and with no hint from the model the wait is 10.
  const busy: { name: string; headers: Record<string, string>; status: number; after: string }[] = [
    { name: 'a 429 with Retry-After', headers: { 'retry-after': '7' }, status: 429, after: '7' },
    {
      name: 'a 429 with Retry-After-Ms',
      headers: { 'retry-after-ms': '2500' },
      status: 429,
      after: '3',
    },
    { name: 'a 429 without Retry-After', headers: {}, status: 429, after: '10' },
    { name: 'a 503 with Retry-After', headers: { 'retry-after': '42' }, status: 503, after: '42' },
  ];
  for (const c of busy) {
    test(`a model that answers ${c.name} gives 503 with its wait passed on`, async () => {
      backend.model.reply({ status: c.status, headers: c.headers, raw: '{"error":{}}' });
      const answer = await post(backend, 'debugCode', VALID_REQUESTS.debugCode);
      assertError(answer, 503, /model server is busy/);
      assert.equal(answer.headers.get('retry-after'), c.after);
      // A busy model is not asked again within the same request; the wait is left to the caller.
      assert.equal(backend.model.calls.length, 1);
    });
  }

  // The second has brackets and the third has no apology or closing full stop, so neither sign
  // alone can decide whether an answer is code.
  const prose = [
    "I'm sorry, but I can't help with that.",
    'I cannot turn this picture into code (it looks like a photo of a cat).',
    'This picture shows a login screen with two fields and a button',
  ];
  for (const refusal of prose) {
    test(`a picture answered with prose is asked again: "${refusal.slice(0, 24)}…"`, async () => {
      backend.model.reply({ content: refusal }, { content: '<form><input></form>' });
      const answer = await post(backend, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
      assert.equal(answer.status, 200);
      assert.equal(answer.json, '<form><input></form>');
      // One call for the prose and one for the retry, whose markup becomes the answer.
      assert.equal(backend.model.calls.length, 2);
    });
  }

  test('a picture answered with prose twice gives 502, never 200', async () => {
    backend.model.reply({ content: prose[0] }, { content: prose[1] });
    const answer = await post(backend, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
    assertError(answer, 502, /could not be used: it was prose, not code/);
    // There is a single retry: a second piece of prose ends the request instead of starting a
    // third call.
    assert.equal(backend.model.calls.length, 2);
  });

  test('code without fences, and fenced code after a sentence, still count as code', async () => {
    backend.model.reply(
      { content: 'Column(\n  children: [Text("Hi")],\n)' },
      { content: 'Sure, here it is:\n```dart\nText("Hi")\n```' },
    );
    const bare = await post(backend, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
    const fenced = await post(backend, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
    assert.equal(bare.json, 'Column(\n  children: [Text("Hi")],\n)');
    assert.equal(fenced.json, 'Text("Hi")');
    // Two requests and two calls, so neither answer was mistaken for prose and asked for again.
    // From the fenced one, the sentence and the fences are gone.
    assert.equal(backend.model.calls.length, 2);
  });
});

// The limits are settings given when a backend starts, so each test here starts its own with the
// values it needs.
describe('time-outs and caps', () => {
  test(
    'a body trickled in slower than the request time-out is cut with 408',
    { timeout: 15_000 },
    async () => {
      const backend = await startBackend({ REQUEST_TIMEOUT_MS: '1000' });
      const socket = await rawSocket(backend.url);
      // Starts listening before anything is sent, so neither the reply nor the close can be
      // missed.
      const closed = untilClosed(socket);
      socket.write(
        'POST /generateCode HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // One byte each 200 ms would need about 200 seconds for the promised 1000, so only a
      // time-out can end this. The steady trickle also means that the connection is never idle for
      // long. The writable check stops writes once the socket has closed.
      const drip = setInterval(() => socket.writable && socket.write(' '), 200);
      try {
        const { received, ms } = await closed;
        assert.match(received, /^HTTP\/1\.1 408/);
        // Leaves slack over the 1000 ms setting, since the cut need not come at that exact moment.
        assert.ok(ms < 5000, `cut after ${ms} ms`);
        assert.equal(backend.model.calls.length, 0);
      } finally {
        clearInterval(drip);
        await backend.close();
      }
    },
  );

  test(
    'headers trickled in slower than the request time-out are cut too',
    { timeout: 15_000 },
    async () => {
      const backend = await startBackend({ REQUEST_TIMEOUT_MS: '1000' });
      const socket = await rawSocket(backend.url);
      const closed = untilClosed(socket);
      // The blank line that ends the headers is never sent. Each drip adds one more complete
      // header line, so the request stays in its header phase until it is cut.
      socket.write('POST /generateCode HTTP/1.1\r\n');
      const drip = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 200);
      try {
        const { ms } = await closed;
        assert.ok(ms < 5000, `cut after ${ms} ms`);
      } finally {
        clearInterval(drip);
        await backend.close();
      }
    },
  );

  test('connections past MAX_CONNECTIONS are closed at once, and health returns after', async () => {
    const backend = await startBackend({ MAX_CONNECTIONS: '3' });
    const held = await Promise.all([1, 2, 3].map(() => rawSocket(backend.url)));
    try {
      // Make sure the server has taken all three before the next one knocks.
      for (const socket of held) {
        // The listener is attached before the request is written, so a fast answer is not lost.
        // HTTP/1.1 keeps the connection open after the answer, so it still counts towards the
        // three.
        const answered = new Promise((resolve) => socket.once('data', resolve));
        socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
        await answered;
      }
      const extra = await rawSocket(backend.url);
      const { received } = await untilClosed(extra);
      // The connection itself succeeds and is then closed without a byte, so a caller over the cap
      // sees no HTTP status.
      assert.equal(received, '');
    } finally {
      for (const socket of held) socket.destroy();
    }
    // Once the server has let the held connections go, it takes new ones again.
    await until('a connection to be taken again', () =>
      fetch(`${backend.url}/health`).then(
        (res) => res.status === 200,
        () => false,
      ),
    );
    await backend.close();
  });

  test('model calls past MAX_MODEL_CALLS wait their turn, and past the queue get 503', async () => {
    // One at a time, four waiting.
    const backend = await startBackend({ MAX_MODEL_CALLS: '1' });
    try {
      // Five replies for six requests: one runs, four wait and one is refused. The 150 ms delay
      // keeps the slot taken while the others arrive.
      backend.model.reply(...new Array(5).fill({ content: CODE_JSON, delayMs: 150 }));
      const answers = await Promise.all(
        new Array(6).fill(0).map(() => post(backend, 'generateCode', VALID_REQUESTS.generateCode)),
      );
      // Which of the six is refused depends on arrival order, so the statuses are sorted before
      // comparing.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [200, 200, 200, 200, 200, 503]);
      const refused = answers.find((a) => a.status === 503)!;
      assertError(refused, 503, /server is busy/);
      assert.equal(refused.headers.get('retry-after'), '5');
      // Shows that the waiting calls ran one by one, which the statuses alone would not.
      assert.equal(backend.model.mostAtOnce, 1);
      assert.equal(backend.model.calls.length, 5);
    } finally {
      await backend.close();
    }
  });

  test('a caller who hangs up while waiting for a model slot gives up its place', async () => {
    const backend = await startBackend({ MAX_MODEL_CALLS: '1' });
    try {
      backend.model.reply({ content: CODE_JSON, delayMs: 300 }, { content: CODE_JSON });
      const first = post(backend, 'generateCode', VALID_REQUESTS.generateCode);
      await until('the first call to hold the slot', () => backend.model.calls.length === 1);
      const leaving = new AbortController();
      // Uses fetch directly because the request needs an abort signal. The catch turns the abort
      // into a value that can be compared, and keeps the rejection from going unhandled.
      const second = fetch(`${backend.url}/generateCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(VALID_REQUESTS.generateCode),
        signal: leaving.signal,
      }).catch(() => 'gone');
      // Aborting earlier could stop the request before the server had seen it, and nothing would
      // have been waiting for the slot.
      await until('the second to be taken in', () => received(backend, '/generateCode') === 2);
      leaving.abort();
      assert.equal(await second, 'gone');
      assert.equal((await first).status, 200);
      // The slot is free again: the next request is answered with the reply left.
      assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
      // Two replies were queued, for the first and the last request. Had the caller who left kept
      // its place, it would have made a call of its own.
      assert.equal(backend.model.calls.length, 2);
    } finally {
      await backend.close();
    }
  });

  test('pictures past the memory budget get 503 with Retry-After, before their body is read', async () => {
    // A 600 KB body is counted at four times its size: one fits in 4 MB, two do not.
    const backend = await startBackend({ MEMORY_BUDGET_BYTES: String(4 * 1024 * 1024) });
    try {
      // 600 × 1024 characters are 614,400, counted as 2,457,600. Two such bodies come to
      // 4,915,200, over the budget of 4,194,304.
      const big = picture('iVBORw0KGgo'.padEnd(600 * 1024, 'A'));
      backend.model.reply({ content: '<main></main>', delayMs: 400 });
      const first = post(backend, 'generateCodeForUI', big);
      // The model is called only after the body has been read, so from here the first picture
      // holds its share, and the 400 ms delay keeps it held while the second is sent.
      await until('the first picture to be read', () => backend.model.calls.length === 1);
      const second = await post(backend, 'generateCodeForUI', big);
      assertError(second, 503, /server is busy/);
      assert.equal(second.headers.get('retry-after'), '5');
      // Small bodies still fit beside the first picture.
      backend.model.reply({ content: CODE_JSON });
      // The refusal depends on the size asked for: a request that fits in what is left is still
      // served while the first picture is in progress.
      assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
      assert.equal((await first).status, 200);
      // Once the first is done its memory is free for the next.
      backend.model.reply({ content: '<p></p>' });
      assert.equal((await post(backend, 'generateCodeForUI', big)).status, 200);
      assert.ok(backend.logs.some((line) => line.includes('memory budget full')));
    } finally {
      await backend.close();
    }
  });

  test('a model answer over LLM_MAX_ANSWER_BYTES is refused with 502, not read on', async () => {
    const backend = await startBackend({ LLM_MAX_ANSWER_BYTES: '4096' });
    try {
      // 5000 characters of code are over the 4096-byte cap before any wrapping is added. The 3500
      // used below leave room for the wrapping.
      const long = JSON.stringify({ code: 'x'.repeat(5000), explanation: '' });
      backend.model.reply({ content: long });
      const answer = await post(backend, 'generateCode', VALID_REQUESTS.generateCode);
      assertError(answer, 502, /answer could not be read/);
      // Just under the cap is read as usual.
      backend.model.reply({ content: JSON.stringify({ code: 'x'.repeat(3500) }) });
      assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
    } finally {
      await backend.close();
    }
  });

  test('model answers count in the memory budget until their operation ends', async () => {
    // A 400 KB answer counts 1.6 MB: one fits in 2 MB, two do not.
    const backend = await startBackend({ MEMORY_BUDGET_BYTES: String(2 * 1024 * 1024) });
    try {
      // 409,600 characters count as 1,638,400 of the 2,097,152 budget, so a second answer of that
      // size does not fit beside the first.
      const large = JSON.stringify({ code: 'y'.repeat(400 * 1024), explanation: '' });
      // The first operation's answer is unusable, so it holds it while asking again.
      backend.model.reply(
        { content: 'z'.repeat(400 * 1024) },
        { content: CODE_JSON, delayMs: 600 },
        { content: large },
        { content: large },
      );
      // Takes the first queued reply, which is not usable, and then the delayed one as its retry.
      // The second request gets the first large answer and the last request the other, so the
      // order of the queue matters.
      const first = post(backend, 'generateCode', VALID_REQUESTS.generateCode);
      // Two calls mean that the first answer has been judged and the retry is under way. Gives up
      // after about two seconds instead of hanging.
      for (let i = 0; backend.model.calls.length < 2; i++) {
        if (i > 200) throw new Error('the retry never came');
        await new Promise((r) => setTimeout(r, 10));
      }
      const second = await post(backend, 'generateCode', VALID_REQUESTS.generateCode);
      // The same large answer is accepted further down, so the refusal here is due to the room the
      // first operation still holds.
      assertError(second, 503, /server is busy/);
      assert.equal(second.headers.get('retry-after'), '5');
      assert.equal((await first).status, 200);
      // Once the first is done its room is free again.
      assert.equal((await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status, 200);
    } finally {
      await backend.close();
    }
  });

  test(
    'slow uploads that declare the largest picture hold only what they sent, and are cut below the rate floor',
    { timeout: 20_000 },
    async () => {
      const backend = await startBackend();
      const slow = await Promise.all([1, 2, 3, 4, 5, 6].map(() => rawSocket(backend.url)));
      const closed = slow.map((socket) => untilClosed(socket));
      try {
        // Each declares 16,777,216 bytes, which at four times the size is 64 MB. Counted as
        // declared, six of them would fill the 384 MB budget and leave nothing for others.
        for (const socket of slow) {
          socket.write(
            'POST /generateCodeForUI HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
              'Content-Length: 16777216\r\n\r\n{',
          );
        }
        // Each upload sends about two bytes a second. The drip runs until the sockets are closed,
        // so they are cut for being slow and not for falling silent.
        const drip = setInterval(() => {
          for (const socket of slow) if (socket.writable) socket.write(' ');
        }, 500);
        try {
          // Declared, they were six times 64 MB of a 384 MB budget; sent, next to nothing.
          await until(
            'the six uploads to be taken in',
            () => received(backend, '/generateCodeForUI') === 6,
          );
          // Two ordinary requests must succeed while the six uploads are still open, one of them a
          // picture.
          backend.model.reply({ content: CODE_JSON }, { content: '<p></p>' });
          assert.equal(
            (await post(backend, 'generateCode', VALID_REQUESTS.generateCode)).status,
            200,
          );
          const other = await post(backend, 'generateCodeForUI', VALID_REQUESTS.generateCodeForUI);
          assert.equal(other.status, 200, other.text);
          // Well before the request time-out each is cut, with a reason.
          for (const { received } of await Promise.all(closed)) {
            // Here "received" is the text read from the socket and hides the imported helper of
            // the same name.
            assert.match(received, /^HTTP\/1\.1 408/);
            assert.match(received, /arrived too slowly/);
          }
        } finally {
          clearInterval(drip);
        }
        // Both calls belong to the ordinary requests; none of the cut uploads reached the model.
        assert.equal(backend.model.calls.length, 2);
      } finally {
        for (const socket of slow) socket.destroy();
        await backend.close();
      }
    },
  );

  test('one client may hold a share of the memory budget, the others the rest', async () => {
    // 600 KB pictures count 2.4 MB each; a client may hold one picture's worth (about 3.2 MB) of 8 MB.
    const backend = await startBackend({
      MEMORY_BUDGET_BYTES: String(8 * 1024 * 1024),
      MAX_IMAGE_BYTES: String(600 * 1024),
      TRUST_PROXY: 'true',
    });
    try {
      const big = picture('iVBORw0KGgo'.padEnd(600 * 1024, 'A'));
      // Lets one machine act as several clients; the forwarded address is taken into account
      // because TRUST_PROXY is on.
      const from = (address: string) => ({ 'x-forwarded-for': address });
      backend.model.reply({ content: '<main></main>', delayMs: 500 }, { content: '<p></p>' });
      const first = post(backend, 'generateCodeForUI', big, from('10.0.0.1'));
      await until('the first picture to be read', () => backend.model.calls.length === 1);
      const again = await post(backend, 'generateCodeForUI', big, from('10.0.0.1'));
      // Two pictures from one client would count about 4.9 MB. That fits the 8 MB budget but not
      // the share of one client, so this refusal comes from the share.
      assertError(again, 503, /server is busy/);
      const someoneElse = await post(backend, 'generateCodeForUI', big, from('10.0.0.2'));
      // Sent while the first picture is still held, and the two together fit the budget. The
      // refused request used up no reply, so this one gets the second.
      assert.equal(someoneElse.status, 200, someoneElse.text);
      assert.equal((await first).status, 200);
    } finally {
      await backend.close();
    }
  });
});
